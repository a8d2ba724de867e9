import { describe, expect, it } from 'vitest';
import { baseName, childPath, parentPath, samePath } from './posix_path';

describe('path texts', () => {
  it.each([
    { path: '/docs/notes', base: 'notes', parent: '/docs' },
    { path: '/docs/notes/', base: 'notes', parent: '/docs' },
    { path: '/docs//notes', base: 'notes', parent: '/docs' },
    { path: '/docs', base: 'docs', parent: '/' },
    { path: '/', base: '', parent: '/' },
    { path: 'relative/one', base: 'one', parent: 'relative' },
  ])('$path: last component "$base", parent $parent', ({ path, base, parent }) => {
    expect(baseName(path)).toBe(base);
    expect(parentPath(path)).toBe(parent);
  });

  it('joins a child once, and its parent is the same place again', () => {
    for (const directory of ['/docs', '/docs/', '/']) {
      const child = childPath(directory, 'x');
      expect(child).not.toContain('//');
      expect(samePath(parentPath(child), directory)).toBe(true);
    }
  });

  it.each([
    ['/a/b', '/a//b/', true],
    ['/a/b', 'a/b', false],
    ['/a/b', '/a/c', false],
  ])('%s and %s name the same place: %s', (a, b, same) => {
    expect(samePath(a, b)).toBe(same);
  });
});
