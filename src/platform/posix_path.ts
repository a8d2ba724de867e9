/** Path texts shared by every file-system implementation: POSIX style, "/" as separator. */

/** The path of an entry inside a directory; a directory path ending in "/" gets no second separator. */
export const childPath = (directoryPath: string, name: string): string =>
  directoryPath.endsWith('/') ? directoryPath + name : `${directoryPath}/${name}`;

/** The non-empty components of a path, so "/a//b/" and "/a/b" name the same place. */
export const pathSegments = (path: string): string[] => path.split('/').filter((segment) => segment !== '');
