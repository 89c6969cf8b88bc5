/**
 * Types for the import graph: specifiers are resolved to files, files mapped to their imports, and
 * that map searched for cycles.
 */
export function resolveImport(specifier: string, fromFile: string, srcDir: string): string | undefined
export function importsOf(text: string, opts?: { types?: boolean }): string[]
export function buildGraph(srcDir: string, opts?: { types?: boolean }): Map<string, Set<string>>
export function cycles(graph: Map<string, Set<string>>): string[][]
export function toPosix(path: string): string
export function rel(from: string, path: string): string
