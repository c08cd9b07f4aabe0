import fs from 'node:fs';
import path from 'node:path';

/**
 * The folders of src/ from the top layer down. A folder imports from its own layer or a lower one;
 * the folders that stand apart import only the ones they name; anyone may import them. Files at the
 * top of src/ (start-up, the application root) sit above every folder.
 */
export const LAYERS = [
  ['features'],
  ['blocs'],
  ['resources', 'services', 'themes', 'notifiers', 'clipwell', 'lanfinder', 'castwire'],
  ['system'],
  ['models', 'utils', 'enums'],
  ['platform'],
];

/** Folders outside the order, with what each may import. */
export const APART = { vorl: [], vorl_ui: ['vorl'], config: [] };

/** Test support: it may import anything, production code never imports it. */
export const TEST_SUPPORT = 'testing';

/**
 * The folders of src/features/: one per screen family, which may use one another, and the widgets the
 * families share, which use no family. The route table and other files at the top of features/ sit
 * beside the families.
 */
export const FEATURES = {
  families: [
    'splash',
    'home',
    'film',
    'series',
    'game',
    'person',
    'collection',
    'search',
    'player',
    'cast',
    'settings',
    'about',
  ],
  shared: 'widgets',
};

/** The folder an import names: `@/` is src/, anything else not relative is a package (null). */
export function importedPath(srcDir, file, specifier) {
  if (specifier.startsWith('@/')) return path.join(srcDir, specifier.slice(2));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier);
  return null;
}

const rank = new Map(LAYERS.flatMap((folders, i) => folders.map((folder) => [folder, LAYERS.length - i])));

/** The first folder under src/ of an absolute path, '' for a file at the top of src/, null outside. */
function folderOf(srcDir, file) {
  const relative = path.relative(srcDir, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length > 1) return parts[0];
  // '../platform' names the folder's index; '../startup' a file at the top.
  return isFolder(path.join(srcDir, parts[0])) ? parts[0] : '';
}

function isFolder(dir) {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** The folder under src/features/ of an absolute path, '' for a file at the top of it, null outside. */
function featureOf(srcDir, file) {
  const features = path.join(srcDir, 'features');
  const relative = path.relative(features, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length > 1) return parts[0];
  return isFolder(path.join(features, parts[0])) ? parts[0] : '';
}

/** Why a file in the feature folder `from` may not import the feature folder `to`, or null. */
export function featureRefusal(from, to) {
  if (from === to) return null;
  const known = (folder) => folder === '' || folder === FEATURES.shared || FEATURES.families.includes(folder);
  if (!known(from)) return `features/${from}/ has no place: add it to FEATURES in tools/eslint/layers.js`;
  if (!known(to)) return `features/${to}/ has no place: add it to FEATURES in tools/eslint/layers.js`;
  if (from !== FEATURES.shared) return null;
  const what = to === '' ? 'the files at the top of features/' : `the screen family features/${to}/`;
  return `features/${FEATURES.shared}/ is shared by the screen families and may not import ${what}`;
}

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from, to) {
  if (from === to || from === TEST_SUPPORT) return null;
  if (to === TEST_SUPPORT) return `${from}/ is production code and may not import test support (${to}/)`;
  if (from === '') return null;
  if (to === '') return `${from}/ may not import the start-up files at the top of src/`;
  if (from in APART) {
    return APART[from].includes(to) ? null : `${from}/ stands apart and may not import ${to}/`;
  }
  if (to in APART) return null;
  const a = rank.get(from);
  const b = rank.get(to);
  if (a === undefined) return `${from}/ has no layer: add it to tools/eslint/layers.js`;
  if (b === undefined) return `${to}/ has no layer: add it to tools/eslint/layers.js`;
  return a >= b ? null : `${from}/ may not import ${to}/, a layer above it`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Folders of src/ import only from their own layer or the ones below it' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: { upward: '{{reason}}' },
  },
  create(context) {
    const srcDir = path.resolve(context.options[0]?.srcDir ?? 'src');
    const file = context.filename;
    const from = folderOf(srcDir, file);
    if (from === null) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = importedPath(srcDir, file, source.value);
      if (target === null) return;
      const to = folderOf(srcDir, target);
      if (to === null) return;
      let reason = refusal(from, to);
      if (!reason && from === 'features' && to === 'features') {
        reason = featureRefusal(featureOf(srcDir, file), featureOf(srcDir, target));
      }
      if (reason) context.report({ node: source, messageId: 'upward', data: { reason } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'downward-imports': rule } };
