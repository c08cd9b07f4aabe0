import type { ESLint } from 'eslint';

export const LAYERS: string[][];
export const APART: Record<string, string[]>;
export const TEST_SUPPORT: string;
export function refusal(from: string, to: string): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
