// In the browser a written file is kept in memory and "opened" as a download; in Node
// the same memory store serves.
import type { FilePlatform } from './files';

class BrowserFiles implements FilePlatform {
  /**
   * Keyed by the name that `writeTemporary` returns as the path, so writing a name again replaces
   * its bytes.
   */
  private readonly files = new Map<string, Uint8Array>();

  async writeTemporary(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes);
    return name;
  }

  async openWithViewer(path: string, mimeType: string): Promise<boolean> {
    const bytes = this.files.get(path);
    // False for a path never written here, and in Node, where there is no page to download from.
    if (!bytes || typeof document === 'undefined') return false;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    // Keeps what follows the last slash; without one, lastIndexOf gives -1 and the slice starts at
    // 0, the whole name.
    link.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click only starts the download, so the address must outlive this call; revoking it later
    // frees the blob.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }

  async copyText(text: string): Promise<void> {
    const clipboard = (
      globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } }
    ).navigator?.clipboard;
    if (clipboard) await clipboard.writeText(text);
  }
}

export function createDefaultFiles(): FilePlatform {
  return new BrowserFiles();
}
