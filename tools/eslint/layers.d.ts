/*
 * Types layers.js for its TypeScript importers; the two refusal functions give the reason as text,
 * or null when the import may stand.
 */
import type { ESLint } from 'eslint';

export const LAYERS: string[][];
export const APART: Record<string, string[]>;
export const TEST_SUPPORT: string;
export const FEATURES: { families: string[]; shared: string };
export function importedPath(srcDir: string, file: string, specifier: string): string | null;
export function refusal(from: string, to: string): string | null;
export function featureRefusal(from: string, to: string): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
