// Which interpreter runs the check with another Cast sender: the one that has the package.
import { chmod, mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pythonWithPychromecast } from './ensure-pychromecast.mjs';

let dir: string;

/** A stand-in interpreter that has the package or not. */
async function python(folder: string, hasPackage: boolean): Promise<string> {
  const path = join(dir, folder);
  await mkdir(path, { recursive: true });
  const script = join(path, 'python3');
  // The lookup runs `python3 -c 'import pychromecast'`, so $2 is the import statement: the script
  // exits 0 for a package found and 1 for one missing. Any other call exits 2, so a changed probe
  // never counts as a find.
  await writeFile(
    script,
    `#!/bin/sh\n[ "$2" = "import pychromecast" ] && exit ${hasPackage ? 0 : 1}\nexit 2\n`,
  );
  // Without the execute bit the script could not be started, and even the interpreter that has the
  // package would be passed over.
  await chmod(script, 0o755);
  return path;
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'keldrane-python-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the interpreter of the pychromecast check', () => {
  it('is the first python3 on PATH that has the package, not merely the first on PATH', async () => {
    const without = await python('without', false);
    const withIt = await python('with', true);
    // The empty fallback list keeps the machine's own /usr/bin/python3 out of the result.
    expect(pythonWithPychromecast(`${without}:${withIt}`, [])).toBe(join(withIt, 'python3'));
  });

  it('falls back to the given system interpreters, and is null where none has it', async () => {
    const without = await python('without', false);
    const system = join(await python('system', true), 'python3');
    expect(pythonWithPychromecast(without, [system])).toBe(system);
    expect(pythonWithPychromecast(without, [join(dir, 'absent', 'python3')])).toBeNull();
  });
});
