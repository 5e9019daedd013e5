export declare const COMMON_CHUNK_META: string;
/** Moves the common chunk of the export in `dir` from index.html's scripts to a meta; its address or null. */
export declare function deferCommonChunk(dir: string): string | null;
