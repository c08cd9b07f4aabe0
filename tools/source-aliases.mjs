import { fileURLToPath } from 'node:url';

const folder = (name) => fileURLToPath(new URL(`../${name}/`, import.meta.url));

/**
 * The import aliases of tsconfig.json's `paths`, for Vite and Vitest: `@/` is src/, and tests in src/
 * reach the test support and the local stand-ins as `@tests/` and `@tools/`.
 */
export const sourceAliases = [
  { find: /^@\//, replacement: folder('src') },
  { find: /^@tests\//, replacement: folder('tests') },
  { find: /^@tools\//, replacement: folder('tools') },
];
