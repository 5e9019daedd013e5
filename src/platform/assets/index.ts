// The app's packaged text assets. They are bundled as a generated TypeScript module
// (textAssets.generated.ts), which works the same in the Android bundle and the web export
// without teaching Metro new asset extensions. After editing an asset, run
//   npx tsx src/platform/assets/generateTextAssets.ts
// (a unit test fails while the generated module and the asset files differ).
import { textAssets } from './textAssets.generated';

export type TextAssetName = keyof typeof textAssets;

export class MissingAssetError extends Error {
  constructor(readonly assetName: string) {
    super(`The asset "${assetName}" is not packaged`);
    this.name = 'MissingAssetError';
  }
}

/** The asset's text. */
export async function readTextAsset(name: string): Promise<string> {
  if (!Object.prototype.hasOwnProperty.call(textAssets, name)) throw new MissingAssetError(name);
  return textAssets[name as TextAssetName];
}
