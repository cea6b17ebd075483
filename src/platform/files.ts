// Files the app writes for the customer (the Efecty ticket), the phone's viewer and the
// clipboard. expo-file-system and the viewer on the phone, a download in the browser, a
// recorder in tests.
import { createDefaultFiles } from './files_default';

export interface FilePlatform {
  /** Writes the bytes to the temporary directory under the name, replacing a file there. */
  writeTemporary(name: string, bytes: Uint8Array): Promise<string>;
  /** Opens a written file with the platform's viewer (in the browser: a download). */
  openWithViewer(path: string, mimeType: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
}

/** Stand-in for tests: keeps what was written, opened and copied. */
export class RecordingFiles implements FilePlatform {
  readonly written = new Map<string, Uint8Array>();
  readonly opened: string[] = [];
  readonly copied: string[] = [];

  async writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    const path = `/tmp/${name}`;
    this.written.set(path, bytes);
    return path;
  }

  async openWithViewer(path: string): Promise<boolean> {
    this.opened.push(path);
    return true;
  }

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

let current: FilePlatform | undefined;

export function filePlatform(): FilePlatform {
  current ??= createDefaultFiles();
  return current;
}

export function setFilePlatform(platform: FilePlatform | undefined): void {
  current = platform;
}
