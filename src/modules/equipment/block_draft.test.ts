/*
 * Pins down how the block flow turns a target, a reporter and an event into the JSON bodies of its
 * two requests. The fixtures are plain constants, and a case spreads its changes over copies of
 * them, so nothing carries over between cases. Both builders get their event time from
 * `eventMillis`, which is checked first by itself, rejected input included.
 */
import { Address, Department, Town } from '../../models/cities';
import { Weapon } from '../../models/equipment';
import {
  blockEquipmentOf,
  blockSimcardOf,
  eventMillis,
  type BlockEvent,
  type BlockReporter,
  type BlockTarget,
} from './block_draft';

const target: BlockTarget = {
  typeBlock: 'MSISDN',
  reasonBlock: 'loss',
  msisdn: '3001234567',
  imei: '',
  model: '',
};
const reporter: BlockReporter = {
  firstName: 'Ana',
  lastName: 'Rojas',
  email: 'ana.rojas@example.com',
  phone: '3201112233',
  document: '900123456',
  documentType: 'NIT',
};

function address(info: string | null): Address {
  return new Address({
    department: new Department('5', 'Antioquia', 'u-5'),
    town: new Town('11', 'Medellín', 'u-11', '5'),
    address: 'Calle 10 # 20-30',
    info,
  });
}

/**
 * `fields` is spread last, so a case names just what differs from an afternoon event without
 * violence or weapon.
 */
const event = (fields: Partial<BlockEvent> = {}): BlockEvent => ({
  date: '2024-03-05',
  time: '14:30',
  address: address(null),
  violenceApplied: false,
  victimMinor: false,
  weapon: null,
  ...fields,
});

describe('eventMillis', () => {
  // The valid row is built in local time, as `eventMillis` does, so it holds in any time zone. 31
  // February would become 2 March, and "2:30" lacks its leading zero: both give NaN, which `toBe`
  // accepts as equal to NaN.
  test.each([
    ['2024-03-05', '14:30', new Date(2024, 2, 5, 14, 30).getTime()],
    ['2024-02-31', '10:00', Number.NaN],
    ['05/03/2024', '14:30', Number.NaN],
    ['2024-03-05', '2:30', Number.NaN],
  ])('%s %s', (date, time, expected) => {
    expect(eventMillis(date, time)).toBe(expected);
  });
});

describe('block bodies', () => {
  // "CE" alone maps to 4; any other type falls to 2.
  test.each([
    ['CE', 4],
    ['CC', 2],
    ['NIT', 2],
  ])('a %s reporter is sent as document type %d', (documentType, code) => {
    const body = blockSimcardOf(target, { ...reporter, documentType }, event()).toJson();
    expect(body.reporterDocumentType).toBe(code);
  });

  test('a SIM card loss: no handset, report type "2", address without suffix', () => {
    expect(blockSimcardOf(target, reporter, event()).toJson()).toMatchObject({
      address: 'Calle 10 # 20-30',
      model: '',
      reportType: '2',
      weaponApplied: null,
      reason: 'loss',
    });
  });

  test('a theft of a handset: the IMEI after the date, the weapon, the additional information', () => {
    const theft = {
      ...target,
      typeBlock: 'IMEI',
      reasonBlock: 'theft',
      imei: '356938035643809',
      model: 'A52',
    };
    const body = blockEquipmentOf(
      theft,
      reporter,
      event({ address: address('Apto 201'), violenceApplied: true, weapon: Weapon.BLADE }),
    ).toJson();
    // `toMatchObject` ignores key order, so the place of `imei` between `eventDate` and `msisdn`
    // is checked separately.
    expect(Object.keys(body).slice(4, 8)).toEqual(['email', 'eventDate', 'imei', 'msisdn']);
    expect(body).toMatchObject({
      address: 'Calle 10 # 20-30, Apto 201',
      reportType: '1',
      violenceApplied: true,
      weaponApplied: 'BLADE',
      model: 'A52',
    });
  });

  test('an unreadable date is refused before anything is sent', () => {
    expect(() => blockSimcardOf(target, reporter, event({ date: '' }))).toThrow(
      'invalid event date',
    );
  });
});
