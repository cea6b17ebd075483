// The phone: the asset is copied out of the app bundle (a no-op once done), then read.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetReader, BundledAsset } from './bundled_assets';

class PhoneAssets implements AssetReader {
  async read(asset: BundledAsset): Promise<Uint8Array> {
    const loaded = await Asset.fromModule(asset.module as number).downloadAsync();
    const uri = loaded.localUri ?? loaded.uri;
    return new File(uri).bytes();
  }
}

export function createDefaultAssetReader(): AssetReader {
  return new PhoneAssets();
}
