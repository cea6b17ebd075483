import type { CloudSdk } from './cloud_sdk';
import { loadAmplifyWeb } from './amplify_web_loader';

// In the browser the SDK's code is fetched when the set-up asks for it.
export function createDefaultCloudSdk(): CloudSdk {
  return {
    async configure(documentText: string): Promise<void> {
      const adapter = await loadAmplifyWeb();
      await adapter.createDefaultCloudSdk().configure(documentText);
    },
  };
}
