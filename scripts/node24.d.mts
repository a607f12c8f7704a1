/**
 * Types the exports of node24.mjs; callers must handle an undefined binary.
 */
export const NODE_24: string;
export function node24Binary(): string | undefined;
export function sqliteAddonFor(node: string): string;
