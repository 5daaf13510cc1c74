/**
 * Types import_map.js for TypeScript callers; edges maps 'core/ui -> core/theme' to its import
 * count.
 */
export type Import = { from: string; to: string };
export function importMap(imports: Import[]): { edges: Map<string, number>; problems: string[] };
export function drawing(edges: Map<string, number>): string;
export function folderOf(path: string): string | null;
