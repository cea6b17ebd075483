// The Annex 2 form's values on their way to the declaration screen. They stay in memory:
// names, document, e-mail and address must not travel as route parameters, which reach
// analytics. Cleared once the declaration is filed or the form is left.

export const ANNEX_HEADING = 'Anexo N° 2';
export const ANNEX_SUBTITLE = 'Declaración de uso de terminal móvil con IMEI duplicado.';

export interface AnnexDraft {
  readonly firstName: string;
  readonly lastName: string;
  readonly document: string;
  readonly brand: string;
  readonly model: string;
  readonly imei: string;
  readonly purchasePlace: string;
  /** Lines 1 to 5 as typed; an empty text is a line not given. */
  readonly lines: readonly string[];
  /** The address, with ", " and the additional information when there is some. */
  readonly address: string;
  readonly email: string;
  readonly city: string;
}

export const EMPTY_ANNEX_DRAFT: AnnexDraft = {
  firstName: '',
  lastName: '',
  document: '',
  brand: '',
  model: '',
  imei: '',
  purchasePlace: '',
  lines: ['', '', '', '', ''],
  address: '',
  email: '',
  city: '',
};

type Listener = (draft: AnnexDraft | null) => void;

let current: AnnexDraft | null = null;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener(current);
}

export const AnnexDrafts = {
  current(): AnnexDraft | null {
    return current;
  },
  save(draft: AnnexDraft): void {
    current = draft;
    publish();
  },
  clear(): void {
    if (current === null) return;
    current = null;
    publish();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The declared lines in order, the empty (or blank) ones left out. */
export function declaredLines(draft: AnnexDraft): string[] {
  return draft.lines.filter((line) => line.trim() !== '');
}
