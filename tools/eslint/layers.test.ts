import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { APART, LAYERS, TEST_SUPPORT } from './layers.js';

const repo = path.resolve(import.meta.dirname, '../..');

// The repository's own configuration, without the rules that need the file in a TypeScript project.
const eslint = new ESLint({
  cwd: repo,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/no-unused-vars': 'off',
    },
  },
});

async function problems(text: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(repo, file) });
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the import layers', () => {
  it('refuse the fixture that imports upwards', async () => {
    const text = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/upward.ts'), 'utf8');
    expect(await problems(text, 'src/models/upward.ts')).toEqual([
      'layers/downward-imports: models/ may not import features/, a layer above it',
    ]);
  });

  it.each([
    [
      'src/system/x.ts',
      "import { Database } from '../resources/Database';",
      'system/ may not import resources/',
    ],
    ['src/utils/x.ts', "import { services } from '../system/services';", 'utils/ may not import system/'],
    [
      'src/vorl/x.ts',
      "import { platform } from '../platform';",
      'vorl/ stands apart and may not import platform/',
    ],
    ['src/resources/x.ts', "import { FakeLibraryStore } from '../testing/fakeLibraryStore';", 'test support'],
    ['src/blocs/x.ts', "import { main } from '../startup';", 'may not import the start-up files'],
    ['src/blocs/x.ts', "export * from '../features/routes';", 'blocs/ may not import features/'],
    ['src/blocs/x.ts', "const m = import('../features/routes');", 'blocs/ may not import features/'],
  ])('refuse %s: %s', async (file, text, reason) => {
    const found = await problems(text, file);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  it.each([
    ['src/features/x.ts', "import { useDevice } from '../system/DeviceController';"],
    ['src/resources/x.ts', "import { Vorl } from '../vorl';\nimport { config } from '../config';"],
    ['src/utils/x.ts', "import { ThemeType } from '../enums/ThemeType';"],
    ['src/startup.x.ts', "import { appRoutes } from './features/routes';"],
    ['src/testing/x.ts', "import { composeServices } from '../startup';"],
  ])('allow %s: %s', async (file, text) => {
    expect(await problems(text, file)).toEqual([]);
  });

  it('give every folder of src/ a place', () => {
    const placed = new Set([...LAYERS.flat(), ...Object.keys(APART), TEST_SUPPORT]);
    const folders = fs
      .readdirSync(path.join(repo, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.filter((folder) => !placed.has(folder))).toEqual([]);
  });
});

/** The folders of src/ that each folder's production files import. */
function folderGraph(): Map<string, Set<string>> {
  const src = path.join(repo, 'src');
  const graph = new Map<string, Set<string>>();
  for (const entry of fs.readdirSync(src, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const from = path.relative(src, file).split(path.sep);
    if (from.length < 2) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const [, spec] of text.matchAll(/(?:from|import\(?)\s*'(\.[^']+)'/g)) {
      const to = path.relative(src, path.resolve(path.dirname(file), spec!)).split(path.sep)[0]!;
      if (to !== from[0] && !to.startsWith('..') && fs.existsSync(path.join(src, to))) {
        if (!graph.has(from[0]!)) graph.set(from[0]!, new Set());
        graph.get(from[0]!)!.add(to);
      }
    }
  }
  return graph;
}

describe('the folders of src/', () => {
  it('import one another without a cycle', () => {
    const graph = folderGraph();
    const cycles: string[] = [];
    const visit = (folder: string, trail: string[]) => {
      if (trail.includes(folder)) {
        cycles.push([...trail.slice(trail.indexOf(folder)), folder].join(' > '));
        return;
      }
      for (const next of graph.get(folder) ?? []) visit(next, [...trail, folder]);
    };
    for (const folder of graph.keys()) visit(folder, []);
    expect(cycles).toEqual([]);
  });
});

describe('the ports rule', () => {
  it.each([
    ['setTimeout(() => {}, 5);', 'no-restricted-globals'],
    ['globalThis.setInterval(() => {}, 5);', 'no-restricted-properties'],
    ['console.log("x");', 'no-restricted-globals'],
    ['const t = Date.now();', 'no-restricted-properties'],
    ['const d = new Date();', 'no-restricted-syntax'],
    ['const r = Math.random();', 'no-restricted-properties'],
  ])('refuses %s outside the platform', async (text, rule) => {
    const found = await problems(text, 'src/blocs/x.ts');
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(new RegExp(`^${rule}: .*platform ports`));
    expect(await problems(text, 'src/platform/clock/x.ts')).toEqual([]);
  });

  it('lets a date be made from a given time', async () => {
    expect(await problems('const d = new Date(0);', 'src/blocs/x.ts')).toEqual([]);
  });
});
