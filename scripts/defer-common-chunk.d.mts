export declare const COMMON_CHUNK_META: string;
/** Moves the common chunk of the export in `dir` from index.html's scripts to a meta; its address or null. */
export declare function deferCommonChunk(dir: string): string | null;
/** The modules a chunk's text defines: id, dependency ids by position, and the module's own text. */
export declare function chunkModules(text: string): { id: number; deps: number[]; text: string }[];
/** The modules that some `import()` among `modules` loads, each with the importing module's id. */
export declare function asyncTargets(
  modules: { id: number; deps: number[]; text: string }[],
): { target: number; from: number }[];
/** The `import()`s of `chunks` (file name → text) whose target the common chunk `common` defines. */
export declare function importsIntoCommonChunk(chunks: Record<string, string>, common: string): string[];
