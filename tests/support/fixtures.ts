// The recorded answers of the real services live beside the repository, never in it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The shared fixtures folder, or null when this checkout has none beside it. */
export function fixturesDir(...parts: string[]): string | null {
  const root = process.env.KELDRANE_FIXTURES ?? path.resolve(repoRoot, '..', 'shared', 'fixtures');
  const dir = path.join(root, ...parts);
  return existsSync(dir) ? dir : null;
}

/** Why a suite that reads the fixtures is skipped. */
export const fixturesAbsent = 'the recorded fixtures (../shared/fixtures beside the repository) are absent';
