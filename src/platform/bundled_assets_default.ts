// The browser: a bundled file is served at its asset address.
import { Asset } from 'expo-asset';

import type { AssetReader, BundledAsset } from './bundled_assets';

class FetchedAssets implements AssetReader {
  async read(asset: BundledAsset): Promise<Uint8Array> {
    const uri = Asset.fromModule(asset.module as number).uri;
    const response = await fetch(uri);
    // `fetch` rejects only when no response arrives; a 404 still resolves. Without this check the
    // body of an error page would be returned as if it were the asset.
    if (!response.ok) throw new Error(`asset not read: ${asset.path} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export function createDefaultAssetReader(): AssetReader {
  return new FetchedAssets();
}
