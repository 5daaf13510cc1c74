/**
 * Types the CommonJS changelog cases for TypeScript callers, hostile ones keyed by name.
 */
export const ORDINARY_CHANGELOG: string;
export const HOSTILE_CHANGELOGS: Record<string, string>;
export function answerWith(changelog: string): string;
