export declare const COMPRESSIBLE: ReadonlySet<string>;
export interface PrecompressTotals {
  files: number;
  written: number;
  raw: number;
  br: number;
  gz: number;
  seconds: number;
}
/** Writes `.br` and `.gz` copies beside the compressible files of the web export in `dir`. */
export declare function precompressWeb(
  dir: string,
  options?: { log?: (line: string) => void },
): Promise<PrecompressTotals>;
