// Opening links with the platform.
import { createDefaultLinkOpener } from './links_default';

export interface LinkOpener {
  /**
   * Opens the address, in an external application when `external` is true, else with
   * the platform's default handler. Yields whether the platform opened it.
   */
  open(url: string, external: boolean): Promise<boolean>;
  /** Whether the platform can open the address. */
  canOpen(url: string): Promise<boolean>;
}

/** Stand-in for Node: remembers what it was asked to open. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: { url: string; external: boolean }[] = [];

  constructor(private readonly answer: boolean = true) {}

  async open(url: string, external: boolean): Promise<boolean> {
    this.opened.push({ url, external });
    return this.answer;
  }

  async canOpen(): Promise<boolean> {
    return this.answer;
  }
}

let current: LinkOpener | undefined;

export function linkOpener(): LinkOpener {
  current ??= createDefaultLinkOpener();
  return current;
}

export function setLinkOpener(opener: LinkOpener): void {
  current = opener;
}
