// What a production build carries: only the settings the app reads, and no linked source maps.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const used = 'http://127.0.0.1:9/used-setting-marker/';
const unused = 'unused-setting-marker-5f1e0c';
const runToken = 'local-token-marker-93ab7d';
let dir: string;
let code: string;
let outDir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'keldrane-build-'));
  await writeFile(join(dir, '.env'), `VITE_TMDB_BASE_URL=${used}\nVITE_NOT_READ_BY_THE_APP=${unused}\n`);
  outDir = join(dir, 'dist');
  // Values already in the environment win over env files, and the test runner puts the repository's
  // there; its NODE_ENV would make a development build of the libraries.
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
  // As if built from a shell where `npm start` had run.
  process.env.VITE_LOCAL_TOKEN = runToken;
  process.env.NODE_ENV = 'production';
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    envDir: dir,
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  }).finally(() => {
    Object.assign(process.env, saved);
  });
  const assets = join(outDir, 'assets');
  const files = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  code = (await Promise.all(files.map((name) => readFile(join(assets, name), 'utf8')))).join('\n');
}, 120_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

describe('a production build', () => {
  it('carries the settings the app reads and no other VITE_ value', () => {
    // Plain booleans: a failed match would print the whole bundle.
    expect(code.includes(used), 'the used setting is built in').toBe(true);
    expect(code.includes(unused), 'the unused value is built in').toBe(false);
    expect(code.includes('VITE_NOT_READ_BY_THE_APP'), 'the unused name is built in').toBe(false);
  });

  it('never carries the local token of a development run', () => {
    expect(code.includes(runToken), 'the local token is built in').toBe(false);
  });

  it('links no source map from its code, and writes the maps beside the build, not in it', async () => {
    expect(code.includes('sourceMappingURL'), 'a source map is linked').toBe(false);
    const mapsIn = async (folder: string) =>
      (await readdir(folder, { recursive: true }).catch(() => [] as string[])).filter((name) =>
        name.endsWith('.map'),
      );
    expect(await mapsIn(outDir)).toEqual([]);
    expect((await mapsIn(`${outDir}-sourcemaps`)).length).toBeGreaterThan(0);
  });
});
