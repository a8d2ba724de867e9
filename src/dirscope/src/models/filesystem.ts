import type { Directory } from '../../../platform/file_system';
import { baseName, parentPath } from '../../../platform/posix_path';

export const directoryFor = (path: string): Directory => ({ path });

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
