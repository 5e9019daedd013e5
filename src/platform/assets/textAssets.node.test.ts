import { packagedTextAssets, readAssetFile } from './generateTextAssets';
import { MissingAssetError, readTextAsset } from './index';

describe('packaged text assets', () => {
  it.each(packagedTextAssets)(
    '%s matches its file under assets/ (else run generateTextAssets.ts)',
    async (name) => {
      expect(await readTextAsset(name)).toBe(readAssetFile(name));
    },
  );

  it('refuses an asset that is not packaged', async () => {
    await expect(readTextAsset('.env.staging')).rejects.toBeInstanceOf(MissingAssetError);
  });
});
