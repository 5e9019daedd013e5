/** The EXPO_PUBLIC_* settings the build in `outDir` was made with, or null when buildWeb did not make it. */
export declare function builtSettings(outDir: string): Record<string, string> | null;

/** Exports the app (or `projectRoot`) for the web into `outDir`, by default for the page's own origin, precompressed. */
export declare function buildWeb(options: {
  outDir: string;
  device?: '' | 'test-android' | 'test-mocked-position';
  settings?: Record<string, string>;
  projectRoot?: string;
  reuse?: boolean;
  cacheDir?: string;
  log?: (line: string) => void;
}): Promise<void>;

/** The EXPO_PUBLIC_* settings of one web export; the device profile is always set (empty: production). */
export declare function exportSettings(options?: {
  device?: '' | 'test-android' | 'test-mocked-position';
  settings?: Record<string, string>;
}): Record<string, string>;
