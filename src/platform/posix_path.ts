/** Path texts shared by every file-system implementation: POSIX style, "/" as separator. */

/** The path of an entry inside a directory; a directory path ending in "/" gets no second separator. */
export const childPath = (directoryPath: string, name: string): string =>
  directoryPath.endsWith('/') ? directoryPath + name : `${directoryPath}/${name}`;

/** The non-empty components of a path, so "/a//b/" and "/a/b" name the same place. */
export const pathSegments = (path: string): string[] => path.split('/').filter((segment) => segment !== '');

/** The last component of a path, trailing separators ignored. */
export const baseName = (path: string): string => {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
};

/** The path less its last component; the root's parent is the root. */
export const parentPath = (path: string): string => {
  const trimmed = path.replace(/\/+$/, '');
  const parent = trimmed.slice(0, trimmed.lastIndexOf('/')).replace(/\/+$/, '');
  return parent === '' && path.startsWith('/') ? '/' : parent;
};

/** Whether two paths name the same place, however their separators are written. */
export const samePath = (a: string, b: string): boolean =>
  a.startsWith('/') === b.startsWith('/') && pathSegments(a).join('/') === pathSegments(b).join('/');
