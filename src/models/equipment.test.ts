/*
 * Checks that the registry's reply models survive a trip from JSON to object and back, and that
 * reports turn into the exact block bodies to send. Replies are read from fixtures or small
 * literals with `fromJson`, then written with `toJson` and compared for values, key order and null
 * handling. Wrongly typed input must be refused with a message that names the model and key. The
 * block tests share one full theft report and override single fields of it by spreading.
 */
import {
  BlockEquipment,
  BlockedUserResponse,
  BlockSimcard,
  GeneralResponse,
  ValidateResponse,
  Weapon,
  type BlockReport,
} from './equipment';
import { JsonParseError } from '../utils/json_reader';
import checkFixture from '../test_support/fixtures/equipment_check.json';
import blockedFixture from '../test_support/fixtures/equipment_blocked_user.json';

describe('GeneralResponse', () => {
  it('reads every key and writes them back in order', () => {
    const response = GeneralResponse.fromJson(checkFixture.response);
    expect(response.data?.code).toBe('99');
    expect(response.data?.complementMessageMovistar).toBe('Consulta con tu operador');
    expect(response.apiErrorList?.code).toBe('E-BIMEI-16');
    const json = response.toJson();
    // `toEqual` ignores key order, so the order is compared separately through `Object.keys`.
    expect(json).toEqual(checkFixture.response);
    expect(Object.keys(json)).toEqual(['data', 'success', 'message', 'apiError', 'apiErrorList']);
    expect(Object.keys(json.data as object)).toEqual([
      'code',
      'result',
      'message',
      'complementMessage',
      'complementMessageMovistar',
      'status',
    ]);
    expect(Object.keys(json.apiError as object)).toEqual([
      'messageUser',
      'messageDeveloper',
      'code',
    ]);
  });

  it('writes data and apiError only when present, the rest always', () => {
    // `toStrictEqual` also fails on keys holding undefined, so this proves that "data" and
    // "apiError" are left out rather than written empty.
    expect(GeneralResponse.fromJson({}).toJson()).toStrictEqual({
      success: null,
      message: null,
      apiErrorList: null,
    });
    // An empty object still counts as present: "data" is written with its six keys, all null.
    expect(GeneralResponse.fromJson({ data: {} }).toJson().data).toStrictEqual({
      code: null,
      result: null,
      message: null,
      complementMessage: null,
      complementMessageMovistar: null,
      status: null,
    });
  });

  // No value is converted: the text "true" is not a boolean and the number 99 is not a text. An
  // error inside a nested object names both levels, as in "GeneralResponse.data > Data.code".
  it.each([
    ['a list as data', { data: [] }, 'GeneralResponse.data: expected object, found list'],
    ['a text as success', { success: 'true' }, 'GeneralResponse.success: expected boolean'],
    ['a number as code', { data: { code: 99 } }, 'GeneralResponse.data > Data.code: expected text'],
    ['a list as apiErrorList', { apiErrorList: [{}] }, 'GeneralResponse.apiErrorList: expected'],
  ])('refuses %s', (_name, json, message) => {
    // One `toThrow` checks the error class and the other a part of the message, hence two calls.
    expect(() => GeneralResponse.fromJson(json)).toThrow(JsonParseError);
    expect(() => GeneralResponse.fromJson(json)).toThrow(message);
  });
});

describe('ValidateResponse', () => {
  // The second row shows that an `apiError` without "messageUser" is written back with that key as
  // null, while the first row has no "apiError" key at all.
  it.each([
    [
      { data: true, success: true },
      { data: true, success: true, message: null },
    ],
    [
      { data: null, success: false, apiError: { code: 'E-BIMEI-16' } },
      {
        data: null,
        success: false,
        message: null,
        apiError: { messageUser: null, code: 'E-BIMEI-16' },
      },
    ],
  ])('reads %j and writes it back', (json, written) => {
    expect(ValidateResponse.fromJson(json).toJson()).toStrictEqual(written);
  });

  it('refuses a data that is not a boolean', () => {
    expect(() => ValidateResponse.fromJson({ data: 'true' })).toThrow(
      'ValidateResponse.data: expected boolean',
    );
  });
});

describe('BlockedUserResponse', () => {
  // The 25 keys are the 21 texts plus "id", "eventDate", "violenceApplied" and "victimMinor".
  it('reads all 25 keys and writes them back in order', () => {
    const source = blockedFixture.data[0];
    const entry = BlockedUserResponse.fromJson(source);
    expect(entry.id).toBe(101);
    // The event date is a number of milliseconds since the epoch; this one is 15:00 UTC on 1 March
    // 2024.
    expect(entry.eventDate).toBe(1709305200000);
    expect(entry.networkCode).toBe('TAV');
    expect(entry.violenceApplied).toBe(false);
    const json = entry.toJson();
    expect(json).toStrictEqual(source);
    expect(Object.keys(json)).toEqual(Object.keys(source));
  });

  // Unlike `GeneralResponse`, this model leaves no key out when its value is null.
  it('fills absent keys with null', () => {
    const json = BlockedUserResponse.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['a real id', { id: 1.5 }, 'BlockedUserResponse.id: expected integer'],
    ['a text eventDate', { eventDate: '1709305200000' }, 'BlockedUserResponse.eventDate'],
    ['a text victimMinor', { victimMinor: 'no' }, 'BlockedUserResponse.victimMinor'],
    ['a number imei', { imei: 356938035643809 }, 'BlockedUserResponse.imei: expected text'],
  ])('refuses %s', (_name, json, message) => {
    expect(() => BlockedUserResponse.fromJson(json)).toThrow(message);
  });
});

describe('Weapon', () => {
  it('lists the choices in order', () => {
    expect(Weapon.values.map((w) => [w.id, w.label])).toEqual([
      ['BLADE', 'Arma cortopunzante'],
      ['FIREARM', 'Arma de fuego'],
      ['OTHER', 'Otro'],
    ]);
    // `toBe` compares identity: the lookup must return the shared constant, not an equal copy.
    expect(Weapon.byId('FIREARM')).toBe(Weapon.FIREARM);
    expect(Weapon.byId('KNIFE')).toBeNull();
  });
});

describe('block bodies', () => {
  // The base is a theft with every optional field set and a prefixed line number, so each override
  // below shows the effect of one change.
  const report: BlockReport = {
    address: 'Calle 10 # 20-30',
    addressDetail: 'Apto 301',
    city: 'Medellin',
    state: 'Antioquia',
    model: 'Galaxy A14',
    contactPhone: '3109876543',
    email: 'ana.perez@example.com',
    // Local time: 10:30 in Bogota is 15:30 UTC.
    eventDate: new Date(2024, 2, 1, 10, 30),
    msisdn: '573001234567',
    reason: 'theft',
    reporterDocumentId: '1020304050',
    reporterDocumentType: 'CE',
    reporterFirstName: 'Ana',
    reporterLastName: 'Perez',
    violenceApplied: true,
    victimMinor: true,
    weapon: Weapon.BLADE,
  };

  // The order matters beyond this list: "eventDate" is the sixth key, and the handset test cuts
  // the list right after it.
  const simKeys = [
    'address',
    'city',
    'model',
    'contactPhone',
    'email',
    'eventDate',
    'msisdn',
    'reportType',
    'reporterDocumentId',
    'reporterDocumentType',
    'reporterName',
    'state',
    'victimMinor',
    'violenceApplied',
    'weaponApplied',
    'reason',
  ];

  it('writes a theft report of the SIM in key order', () => {
    const json = BlockSimcard.fromReport(report).toJson();
    expect(Object.keys(json)).toEqual(simKeys);
    // The expected `eventDate` holds only when the tests run in a time zone five hours behind UTC,
    // because the report's date is built from local parts.
    expect(json).toStrictEqual({
      address: 'Calle 10 # 20-30, Apto 301',
      city: 'Medellin',
      model: 'Galaxy A14',
      contactPhone: '3109876543',
      email: 'ana.perez@example.com',
      eventDate: Date.UTC(2024, 2, 1, 15, 30),
      msisdn: '3001234567',
      reportType: '1',
      reporterDocumentId: '1020304050',
      reporterDocumentType: 2,
      reporterName: 'Ana Perez',
      state: 'Antioquia',
      victimMinor: true,
      violenceApplied: true,
      weaponApplied: 'BLADE',
      reason: 'theft',
    });
  });

  it('puts the IMEI right after the event date in the handset body', () => {
    const json = BlockEquipment.fromReport({ ...report, imei: '356938035643809' }).toJson();
    // `slice(0, 6)` ends with "eventDate" and `slice(6)` starts with "msisdn", so "imei" becomes
    // the seventh of 17 keys.
    expect(Object.keys(json)).toEqual([...simKeys.slice(0, 6), 'imei', ...simKeys.slice(6)]);
    expect(json.imei).toBe('356938035643809');
  });

  // Only the exact text "CE" gives 2; lower-case "ce" and the unlisted "PA" both fall back to 1.
  it.each([
    ['CC', 1],
    ['CE', 2],
    ['PA', 1],
    ['ce', 1],
  ])('sends document type %s as %d', (type, code) => {
    const json = BlockSimcard.fromReport({ ...report, reporterDocumentType: type }).toJson();
    expect(json.reporterDocumentType).toBe(code);
  });

  // The base report still says violence, a minor and a blade, so this proves that a loss drops
  // them instead of passing them on.
  it('sends a loss report without violence, minors or weapon', () => {
    const json = BlockEquipment.fromReport({ ...report, reason: 'loss', imei: '1' }).toJson();
    expect(json).toMatchObject({
      reportType: '2',
      violenceApplied: false,
      victimMinor: false,
      weaponApplied: null,
      reason: 'loss',
    });
  });

  // A detail of blanks adds no comma to the address, missing places become empty text, and a
  // ten-digit line number without the prefix stays whole.
  it('fills the blanks a report may leave', () => {
    const json = BlockSimcard.fromReport({
      ...report,
      addressDetail: '  ',
      city: null,
      state: undefined,
      msisdn: '3001234567',
      violenceApplied: undefined,
      victimMinor: undefined,
      weapon: null,
    }).toJson();
    expect(json).toMatchObject({
      address: 'Calle 10 # 20-30',
      city: '',
      state: '',
      msisdn: '3001234567',
      victimMinor: false,
      violenceApplied: false,
      weaponApplied: null,
    });
  });

  // `new Date('x')` does not throw by itself; its time is NaN, which the conversion has to catch.
  it('refuses an invalid event date', () => {
    expect(() => BlockSimcard.fromReport({ ...report, eventDate: new Date('x') })).toThrow(
      'invalid event date',
    );
  });
});
