export declare const vendorCopies: { from: string; to: string; files: string[] }[];
/** Copies the vendor assets into `target` (default public/vendor) and returns it. */
export declare function copyVendorAssets(target?: string): string;
