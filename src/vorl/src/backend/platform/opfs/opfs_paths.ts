/**
 * Paths of the origin private file system as the record store names them: '/'-separated, under the
 * origin's root. Both sides of the worker split them the same way, so one file has one name everywhere
 * (also in the name of its lock).
 */

/** The names from the root down; the root itself is no names. Refuses names that would climb out. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string') throw new TypeError(`A file path must be a text, got ${typeof path}.`);
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw Object.assign(
        new Error(`The path "${path}" has a name the private file system refuses: "${s}".`),
        {
          code: 'EINVAL',
        },
      );
    }
  }
  return segments;
}

/** The one spelling of a path: a leading '/', no repeated or trailing separators. */
export function normalizePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/** Name of the Web Lock that stands for the lock file at `path`. */
export function lockName(path: string): string {
  return `vorl-lock:${normalizePath(path)}`;
}
