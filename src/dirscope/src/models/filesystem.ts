import type { Directory } from '../../../platform/file_system';

export const directoryFor = (path: string): Directory => ({ path });

/** The last component of a path, trailing separators ignored. */
export const baseName = (path: string): string => {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
};

/** The path less its last component; the root's parent is the root. */
const parentPath = (path: string): string => {
  const trimmed = path.replace(/\/+$/, '');
  const parent = trimmed.slice(0, trimmed.lastIndexOf('/')).replace(/\/+$/, '');
  return parent === '' && path.startsWith('/') ? '/' : parent;
};

export interface ItemIcon {
  readonly name: 'folder';
  /** 32-bit ARGB. */
  readonly color: number;
}

export const folderIcon: ItemIcon = { name: 'folder', color: 0xffffeb3b };

/** One entry of a listing. */
export class DirectoryItem {
  readonly item: Directory;
  readonly filename: string;
  readonly icon: ItemIcon;

  constructor(item: Directory) {
    this.item = item;
    this.filename = baseName(item.path);
    this.icon = folderIcon;
  }

  get path(): string {
    return this.item.path;
  }

  get parent(): Directory {
    return directoryFor(parentPath(this.item.path));
  }
}
