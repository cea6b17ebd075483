// The licences the app lists beside its own: each entry is produced when the list is first
// read, not at start-up (the browser fetches the font licence's text only then).

export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

export type LicenseCollector = () => Promise<readonly LicenseEntry[]>;

const collectors: LicenseCollector[] = [];

export const LicenseRegistry = {
  addLicense(collector: LicenseCollector): void {
    collectors.push(collector);
  },

  /** Every registered entry, produced now. */
  async licenses(): Promise<LicenseEntry[]> {
    const lists = await Promise.all(collectors.map((collect) => collect()));
    return lists.flat();
  },

  /** Forgets every entry (tests). */
  reset(): void {
    collectors.length = 0;
  },
};

/** The licence of the "Poppins" font (the asset assets/google_fonts/OFL.txt). */
export function registerFontLicence(): void {
  LicenseRegistry.addLicense(async () => {
    const { FONT_LICENCE_TEXT } = await import('./font_licence_text');
    return [{ packages: ['google_fonts'], text: FONT_LICENCE_TEXT }];
  });
}
