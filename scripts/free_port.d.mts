/**
 * Gives TypeScript callers the types of free_port.mjs's synchronous port helpers.
 */
export function freePort(): number;
export function portFromSetting(name: string): number;
