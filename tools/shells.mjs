// Production build for the Android and iOS shells. The source maps stay beside the build, in
// dist-sourcemaps/ (for reading crash reports), and out of the app bundles that `cap sync` copies.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The build writes its source maps to dist-sourcemaps/ itself (see vite.config.ts).
run('npm', ['run', 'build']);
run('npx', ['cap', 'sync']);
