// A Cast sender that is not ours checks the test receiver; install Debian's when absent and we may.
// Exits 0 either way: the check skips, saying why, where the package cannot be had.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const systemPython = '/usr/bin/python3';

export function hasPychromecast() {
  if (!existsSync(systemPython)) return false;
  return spawnSync(systemPython, ['-c', 'import pychromecast'], { stdio: 'ignore' }).status === 0;
}

if (import.meta.url === `file://${process.argv[1]}` && !hasPychromecast()) {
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
