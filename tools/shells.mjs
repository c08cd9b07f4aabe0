// Production build for the Android and iOS shells. The source maps stay beside the build, in
// dist-sourcemaps/ (for reading crash reports), and out of the app bundles that `cap sync` copies.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const maps = join(root, 'dist-sourcemaps');

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', 'build']);
rmSync(maps, { recursive: true, force: true });
let moved = 0;
for (const entry of readdirSync(dist, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
  const from = join(entry.parentPath, entry.name);
  const to = join(maps, relative(dist, from));
  mkdirSync(dirname(to), { recursive: true });
  renameSync(from, to);
  moved++;
}
console.log(`${moved} source maps kept in dist-sourcemaps/, not in the shells`);
run('npx', ['cap', 'sync']);
