/** Exports the app (or `projectRoot`) for the web into `outDir` for the page's own origin, precompressed. */
export declare function buildWeb(options: {
  outDir: string;
  device?: '' | 'test-android' | 'test-mocked-position';
  projectRoot?: string;
  reuse?: boolean;
  log?: (line: string) => void;
}): Promise<void>;
