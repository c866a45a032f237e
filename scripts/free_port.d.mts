/**
 * Types the synchronous port lookup for TypeScript callers such as the Playwright config.
 */
export function freePort(): number;
