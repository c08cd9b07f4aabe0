/*
 * Checks the folder rules of src/ in two ways: by linting short snippets under invented paths with
 * the repository's ESLint configuration, and by reading the real tree. The snippets go through
 * problems(), which gives each finding as 'rule: message', so a case can pin both the rule and its
 * reason. The real tree is searched for folders the layer tables do not place, and folderGraph()
 * feeds cyclesOf() to find folders that import one another in a ring, which the layer rule allows
 * inside one layer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { APART, FEATURES, LAYERS, TEST_SUPPORT, importedPath } from './layers.js';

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
  // The path need not exist: lintText takes the source from `text` and uses filePath to choose the
  // configuration and, in the layer rule, the importing folder. The same snippet can so be refused
  // under one name and allowed under another.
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

  // Between them the rows use the four forms the rule listens to (import, export of names, export
  // *, import()) and both relative and '@/' specifiers.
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
    ['src/models/x.ts', "import { appRoutes } from '@/features/routes';", 'models/ may not import features/'],
    [
      'src/utils/x.ts',
      "export { Database } from '@/resources/Database';",
      'utils/ may not import resources/',
    ],
    [
      'src/features/widgets/x.ts',
      "import { ContentScreen } from '@/features/home/ContentScreen';",
      'features/widgets/ is shared by the screen families and may not import the screen family features/home/',
    ],
    [
      'src/features/widgets/cards/x.ts',
      "import { MoviePlayer } from '../../player/MoviePlayer';",
      'may not import the screen family features/player/',
    ],
    [
      'src/features/widgets/x.ts',
      "const m = import('@/features/routes');",
      'may not import the files at the top of features/',
    ],
    [
      'src/features/nowhere/x.ts',
      "import { Icon } from '@/features/widgets/icons';",
      'features/nowhere/ has no place',
    ],
  ])('refuse %s: %s', async (file, text, reason) => {
    const found = await problems(text, file);
    // Exactly one finding, so a snippet that also breaks an unrelated rule fails here instead of
    // hiding behind the expected reason.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // The allowed directions: downwards, sideways in a layer (utils/ to enums/), into folders that
  // stand apart, from the top of src/ or testing/ to anything, and from one screen family to
  // another.
  it.each([
    ['src/features/x.ts', "import { useDevice } from '../system/DeviceController';"],
    ['src/resources/x.ts', "import { Vorl } from '../vorl';\nimport { config } from '../config';"],
    ['src/utils/x.ts', "import { ThemeType } from '../enums/ThemeType';"],
    ['src/startup.x.ts', "import { appRoutes } from './features/routes';"],
    ['src/testing/x.ts', "import { composeServices } from '../startup';"],
    ['src/features/film/x.ts', "import { Icon } from '@/features/widgets/icons';"],
    ['src/features/series/x.ts', "import { PlayerFrame } from '@/features/player/PlayerFrame';"],
    ['src/features/routes.x.ts', "import { SettingScreen } from './settings/SettingScreen';"],
    ['src/features/home/x.ts', "import { platform } from '@/platform';"],
  ])('allow %s: %s', async (file, text) => {
    expect(await problems(text, file)).toEqual([]);
  });

  it('give every folder of src/ a place', () => {
    const placed = new Set([...LAYERS.flat(), ...Object.keys(APART), TEST_SUPPORT]);
    const folders = fs
      .readdirSync(path.join(repo, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    // Comparing the leftover names with an empty list makes a failure name the folders that lack a
    // place.
    expect(folders.filter((folder) => !placed.has(folder))).toEqual([]);
  });

  it('give every folder of src/features/ a place', () => {
    const placed = new Set([...FEATURES.families, FEATURES.shared]);
    const folders = fs
      .readdirSync(path.join(repo, 'src/features'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.filter((folder) => !placed.has(folder))).toEqual([]);
  });
});

/** The folders (under `base`, a folder of src/) that each folder's production files import. */
function folderGraph(base = ''): Map<string, Set<string>> {
  const src = path.join(repo, 'src');
  const top = path.join(src, base);
  const graph = new Map<string, Set<string>>();
  for (const entry of fs.readdirSync(top, { recursive: true, withFileTypes: true })) {
    // Tests are left out, so an import that only a test makes cannot close a cycle.
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const from = path.relative(top, file).split(path.sep);
    // A file directly under `top` has a path of one part and belongs to no folder, so it adds no
    // edge.
    if (from.length < 2) continue;
    const text = fs.readFileSync(file, 'utf8');
    // This matches text, not syntax: a single-quoted specifier after `from`, `import` or
    // `import(`. It must begin with '.' or '@', which drops names like 'node:fs'; a scoped package
    // still matches, and importedPath then gives null for it.
    for (const [, spec] of text.matchAll(/(?:from|import\(?)\s*'([.@][^']+)'/g)) {
      const target = importedPath(src, file, spec!);
      if (target === null) continue;
      const to = path.relative(top, target).split(path.sep)[0]!;
      // With base 'features', film/x.ts importing '@/features/player/PlayerFrame' adds film >
      // player, while '@/platform' comes out as '..' and is dropped. The existence check drops
      // files named without their extension, such as '../startup'.
      if (to !== from[0] && !to.startsWith('..') && fs.existsSync(path.join(top, to))) {
        if (!graph.has(from[0]!)) graph.set(from[0]!, new Set());
        graph.get(from[0]!)!.add(to);
      }
    }
  }
  return graph;
}

/** The import cycles of a folder graph, each as its folders joined by ' > '. */
function cyclesOf(graph: Map<string, Set<string>>): string[] {
  const cycles: string[] = [];
  const visit = (folder: string, trail: string[]) => {
    // The trail holds the folders walked to get here, so meeting one again closes a cycle and also
    // ends the recursion. The slice cuts off the way in: trail a, b, c followed by b gives 'b > c
    // > b'.
    if (trail.includes(folder)) {
      cycles.push([...trail.slice(trail.indexOf(folder)), folder].join(' > '));
      return;
    }
    for (const next of graph.get(folder) ?? []) visit(next, [...trail, folder]);
  };
  // Starting from each folder finds cycles in unconnected parts too. One cycle may be listed
  // several times, which does not matter to a test that wants none.
  for (const folder of graph.keys()) visit(folder, []);
  return cycles;
}

describe('the folders of src/', () => {
  it.each([
    ['src/', ''],
    ['src/features/', 'features'],
  ])('under %s import one another without a cycle', (_, base) => {
    expect(cyclesOf(folderGraph(base))).toEqual([]);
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
    // The same text must pass under src/platform/, which shows that the refusal comes from the
    // path and not from the snippet.
    expect(await problems(text, 'src/platform/clock/x.ts')).toEqual([]);
  });

  // Only `new Date()` without an argument reads the clock; the syntax rule has to tell the two
  // apart.
  it('lets a date be made from a given time', async () => {
    expect(await problems('const d = new Date(0);', 'src/blocs/x.ts')).toEqual([]);
  });
});
