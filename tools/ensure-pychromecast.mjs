// A Cast sender that is not ours checks the test receiver; install Debian's when absent and we may.
// Exits 0 either way: the check skips, saying why, where the package cannot be had.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's interpreter, where its python3-pychromecast goes. */
export const systemPythons = ['/usr/bin/python3'];

/**
 * The interpreter that has the package: each python3 on PATH in order, then the system's. The first on
 * PATH may well be another one (pyenv, a virtual environment) that lacks Debian's package.
 */
export function pythonWithPychromecast(path = process.env.PATH ?? '', fallbacks = systemPythons) {
  const seen = new Set();
  const candidates = [
    ...path
      .split(delimiter)
      .filter(Boolean)
      .map((folder) => join(folder, 'python3')),
    ...fallbacks,
  ];
  for (const python of candidates) {
    if (!existsSync(python)) continue;
    const real = realpathSync(python);
    if (seen.has(real)) continue;
    seen.add(real);
    if (spawnSync(python, ['-c', 'import pychromecast'], { stdio: 'ignore' }).status === 0) return python;
  }
  return null;
}

if (import.meta.url === `file://${process.argv[1]}` && pythonWithPychromecast() === null) {
  if (process.getuid?.() !== 0) {
    console.error('python3-pychromecast is not installed and we are not root: its check will skip.');
    process.exit(0);
  }
  console.log('Installing Debian python3-pychromecast...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', 'python3-pychromecast'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error('python3-pychromecast could not be installed: its check will skip.');
      process.exit(0);
    }
  }
}
