/*
 * Checks the address records of the cities catalogue: the key order they write, equality by kind
 * and id, the refusal of malformed JSON, and what their text form leaves out. One raw town object
 * serves both groups; tests that need another value spread it into a new object, so it is never
 * changed. Where key order matters the tests compare key lists or whole JSON strings, because
 * `toEqual` ignores it.
 */
import { JsonParseError } from '../utils/json_reader';
import { Address, Department, Town } from './cities';

const town = { departmentId: '5', id: '11', name: 'Medellín', uuid: 'u-11' };

describe('Department and Town', () => {
  it('reads and writes their keys in order', () => {
    expect(Department.fromJson({ id: '5', name: 'Antioquia', uuid: 'u-5' }).toJson()).toEqual({
      id: '5',
      name: 'Antioquia',
      uuid: 'u-5',
    });
    expect(Object.keys(Town.fromJson(town).toJson())).toEqual([
      'id',
      'name',
      'uuid',
      'departmentId',
    ]);
  });

  it('compares by kind and id, and prints the name', () => {
    const a = Town.fromJson(town);
    // Name and uuid differ while the id stays '11', so equality and the hash can rest on the id
    // alone.
    const b = Town.fromJson({ ...town, name: 'Otro nombre', uuid: 'x' });
    const department = Department.fromJson({ id: '11', name: 'Medellín', uuid: 'u-11' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Both records have id '11'; the constructor check alone tells them apart, and it has to hold
    // from either side.
    expect(a.equals(department)).toBe(false);
    expect(department.equals(a)).toBe(false);
    expect(a.equals(Town.fromJson({ ...town, id: '12' }))).toBe(false);
    expect(String(a)).toBe('Medellín');
  });

  it.each([
    ['a town without departmentId', () => Town.fromJson({ id: '1', name: 'x', uuid: 'y' })],
    ['a town whose id is a number', () => Town.fromJson({ ...town, id: 11 })],
    ['a department without uuid', () => Department.fromJson({ id: '1', name: 'x' })],
    [
      'a department with a null name',
      () => Department.fromJson({ id: '1', name: null, uuid: 'y' }),
    ],
  ])('refuses %s', (_name, read) => {
    // `read` is passed uncalled so that `expect` can catch what it throws.
    expect(read).toThrow(JsonParseError);
  });
});

describe('Address', () => {
  it('writes department and town objects, the street and the info, null included', () => {
    const address = new Address({
      department: Department.fromJson({ id: '5', name: 'Antioquia', uuid: 'u-5' }),
      town: Town.fromJson(town),
      address: 'Calle 10 # 20-30',
    });
    // An omitted `info` is written as null; left undefined, the key would vanish from the string.
    expect(JSON.stringify(address.toJson())).toBe(
      '{"department":{"id":"5","name":"Antioquia","uuid":"u-5"},' +
        '"town":{"id":"11","name":"Medellín","uuid":"u-11","departmentId":"5"},' +
        '"address":"Calle 10 # 20-30","info":null}',
    );
  });

  it('builds from names with empty identifiers', () => {
    const address = Address.fromName({
      address: 'Cra 1',
      department: 'Antioquia',
      info: 'Apto 201',
      town: 'Envigado',
    });
    expect(address.toJson()).toEqual({
      department: { id: '', name: 'Antioquia', uuid: '' },
      town: { id: '', name: 'Envigado', uuid: '', departmentId: '' },
      address: 'Cra 1',
      info: 'Apto 201',
    });
  });

  it('keeps the street out of its text form', () => {
    const text = String(
      Address.fromName({ address: 'Cra 1', department: 'Antioquia', town: 'Envigado' }),
    );
    expect(text).toContain('Envigado');
    expect(text).not.toContain('Cra 1');
  });
});
