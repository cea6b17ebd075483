// The cloud client SDK as a whole: configured once per process from the cloud
// configuration document (identity, analytics and REST API sections).
import { createDefaultCloudSdk } from './cloud_sdk_default';

/** The SDK was configured earlier in this process (as after an Android activity restart). */
export class SdkAlreadyConfiguredError extends Error {
  constructor() {
    super('The cloud SDK is already configured');
    this.name = 'SdkAlreadyConfiguredError';
  }
}

export interface CloudSdk {
  /**
   * Configures every category of the SDK from the document text. Throws (or rejects with)
   * `SdkAlreadyConfiguredError` when the SDK was configured before in this process. In the
   * browser the SDK's code is fetched first, so the configuration may finish later.
   */
  configure(documentText: string): void | Promise<void>;
}

let current: CloudSdk | undefined;

export function cloudSdk(): CloudSdk {
  current ??= createDefaultCloudSdk();
  return current;
}

export function setCloudSdk(sdk: CloudSdk): void {
  current = sdk;
}

// Start-up's cloud set-up has run (well or not). The browser's identity calls wait for it,
// since there the sign-in form shows before the set-up has run.
let markSettled: () => void = () => undefined;
let settled = new Promise<void>((resolve) => {
  markSettled = resolve;
});

export function cloudSetUpSettled(): Promise<void> {
  return settled;
}

export function markCloudSetUpSettled(): void {
  markSettled();
}

/** Forgets the settled set-up (tests). */
export function resetCloudSetUpForTests(): void {
  settled = new Promise<void>((resolve) => {
    markSettled = resolve;
  });
}
