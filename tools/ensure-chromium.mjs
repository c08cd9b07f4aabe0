// The browser tests drive Debian's chromium; install it when absent and we may.
import { spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium-path.mjs';

if (!chromiumPath()) {
  const isRoot = process.getuid?.() === 0;
  // process.getuid does not exist on Windows; the optional call then gives undefined, which counts
  // as not root.
  if (!isRoot) {
    console.error('chromium is not installed. Install the Debian package "chromium" (or set CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log('Installing Debian chromium...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    // status is null when apt-get could not be started or a signal ended it, and that must exit as
    // 1, not as success.
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  if (!chromiumPath()) {
    console.error('chromium was installed but is not on PATH.');
    process.exit(1);
  }
}
