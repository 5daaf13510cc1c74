/**
 * Types for the two functions the CommonJS script beside it exports.
 */
export function splitBundle(code: string, parts?: number): string[];
export function splitFirstScript(dir: string): string[];
