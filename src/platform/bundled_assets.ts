// Bytes of files bundled with the app (fonts and pictures that a document embeds). On the
// phone the asset is copied out of the bundle first; in the browser it is fetched from the
// bundle's address; tests give the bytes by path.
import { createDefaultAssetReader } from './bundled_assets_default';

/** A bundled file: its path in the project (for stand-ins) and the bundler's module. */
export interface BundledAsset {
  readonly path: string;
  /** What `require` of the file gives. */
  readonly module: unknown;
}

export interface AssetReader {
  read(asset: BundledAsset): Promise<Uint8Array>;
}

/** Stand-in for Node and tests: the bytes of each path, as given. */
export class MemoryAssetReader implements AssetReader {
  readonly reads: string[] = [];

  constructor(private readonly files: ReadonlyMap<string, Uint8Array>) {}

  async read(asset: BundledAsset): Promise<Uint8Array> {
    this.reads.push(asset.path);
    const bytes = this.files.get(asset.path);
    if (bytes === undefined) throw new Error(`asset not bundled: ${asset.path}`);
    return bytes;
  }
}

let current: AssetReader | undefined;

export function assetReader(): AssetReader {
  current ??= createDefaultAssetReader();
  return current;
}

export function setAssetReader(reader: AssetReader | undefined): void {
  current = reader;
}
