// The block flow's reporter on the way from the reporter step to the event-data step. It
// stays in memory: names, e-mail, contact phone and document must not travel as route
// parameters, which reach analytics. Cleared when the result opens or the flow is left.
import type { Address } from '../../models/cities';
import { BlockEquipment, BlockSimcard, Weapon } from '../../models/equipment';

export type TypeBlock = 'BOTH' | 'IMEI' | 'MSISDN';

/** What is blocked, as the routes carry it: the line without "57", and the handset. */
export interface BlockTarget {
  readonly typeBlock: string;
  readonly reasonBlock: string;
  readonly msisdn: string;
  readonly imei: string;
  readonly model: string;
}

export interface BlockReporter {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  /** The contact phone. */
  readonly phone: string;
  /** The document number. */
  readonly document: string;
  /** "CC", "NIT" or "CE". */
  readonly documentType: string;
}

export interface BlockDraft {
  /** The flow the reporter was given for; another flow's steps do not use it. */
  readonly target: BlockTarget;
  readonly reporter: BlockReporter;
}

let current: BlockDraft | null = null;

/** Whether two targets name the same block. */
export function sameTarget(a: BlockTarget, b: BlockTarget): boolean {
  return (
    a.typeBlock === b.typeBlock &&
    a.reasonBlock === b.reasonBlock &&
    a.msisdn === b.msisdn &&
    a.imei === b.imei &&
    a.model === b.model
  );
}

export const BlockDrafts = {
  current(): BlockDraft | null {
    return current;
  },
  /** The reporter given for this target, or none. */
  reporterFor(target: BlockTarget): BlockReporter | null {
    return current !== null && sameTarget(current.target, target) ? current.reporter : null;
  },
  save(draft: BlockDraft): void {
    current = draft;
  },
  clear(): void {
    current = null;
  },
};

/** The route query of a step: only what identifies the block, never the reporter. */
export function targetParams(target: BlockTarget): Record<string, string> {
  return {
    typeBlock: target.typeBlock,
    reasonBlock: target.reasonBlock,
    msisdn: target.msisdn,
    imei: target.imei,
    model: target.model,
  };
}

/** The title of the flow's later steps. */
export function blockTitle(typeBlock: string): string {
  if (typeBlock === 'IMEI') return 'Bloquear equipo';
  if (typeBlock === 'MSISDN') return 'Bloquear SIM card';
  return 'Bloquear equipo y SIM card';
}

/** Whether the handset is blocked too. */
export function blocksHandset(typeBlock: string): boolean {
  return typeBlock !== 'MSISDN';
}

/** The event-data step's answers. */
export interface BlockEvent {
  /** "yyyy-MM-dd". */
  readonly date: string;
  /** "HH:mm". */
  readonly time: string;
  readonly address: Address;
  readonly violenceApplied: boolean;
  readonly victimMinor: boolean;
  readonly weapon: Weapon | null;
}

/** The local moment of a "yyyy-MM-dd" date and an "HH:mm" time, in ms; NaN when unreadable. */
export function eventMillis(date: string, time: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return Number.NaN;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hour, minute] = [Number(t[1]), Number(t[2])];
  const moment = new Date(year, month - 1, day, hour, minute);
  // 2024-02-31 would roll over into March: refused instead.
  if (moment.getMonth() !== month - 1 || moment.getDate() !== day) return Number.NaN;
  return moment.getTime();
}

/** The address text, with ", " and the additional information when there is some. */
export function addressText(address: Address): string {
  const info = address.info ?? '';
  return info === '' ? address.address : `${address.address}, ${info}`;
}

/** The request body of a SIM card block. */
export function blockSimcardOf(
  target: BlockTarget,
  reporter: BlockReporter,
  event: BlockEvent,
): BlockSimcard {
  const eventDate = eventMillis(event.date, event.time);
  if (Number.isNaN(eventDate)) throw new Error('invalid event date');
  return new BlockSimcard({
    address: addressText(event.address),
    city: event.address.town.name,
    model: blocksHandset(target.typeBlock) ? target.model : '',
    contactPhone: reporter.phone,
    email: reporter.email,
    eventDate,
    msisdn: target.msisdn,
    reportType: target.reasonBlock === 'theft' ? '1' : '2',
    reporterDocumentId: reporter.document,
    reporterDocumentType: reporter.documentType === 'CE' ? 4 : 2,
    reporterName: `${reporter.firstName} ${reporter.lastName}`,
    state: event.address.department.name,
    victimMinor: event.victimMinor,
    violenceApplied: event.violenceApplied,
    weaponApplied: event.weapon?.id ?? null,
    reason: target.reasonBlock,
  });
}

/** The request body of a handset block (alone or with its SIM card). */
export function blockEquipmentOf(
  target: BlockTarget,
  reporter: BlockReporter,
  event: BlockEvent,
): BlockEquipment {
  const simcard = blockSimcardOf(target, reporter, event);
  return new BlockEquipment({ ...simcard, imei: target.imei });
}
