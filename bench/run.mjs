// Runs every benchmark in turn; each prints its own table.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = [
  ['first screen in Chromium', ['bench/first-screen/first-screen.mjs']],
  ['Movies page in Chromium', ['--import', 'tsx', 'bench/pages/pages-bench.ts']],
  ['record store under Node', ['--import', 'tsx', 'bench/vorl/node-bench.ts']],
  ['record store in Chromium', ['--import', 'tsx', 'bench/vorl/browser-bench.ts']],
];

let failed = false;
for (const [title, args] of benches) {
  const script = args.at(-1);
  if (!existsSync(script)) continue;
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
