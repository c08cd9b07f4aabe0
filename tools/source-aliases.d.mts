/**
 * Types the JavaScript module's alias list for the TypeScript configurations importing it.
 */
export declare const sourceAliases: { find: RegExp; replacement: string }[];
