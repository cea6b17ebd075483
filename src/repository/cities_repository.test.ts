/*
 * Runs the address catalogue against a test backend that answers by API, method and path and
 * records what reaches it. The tests look at both ends: the models that come out, and
 * `backend.requests`, whose length shows whether a call was sent, answered from the cache or
 * refused beforehand. The closing table covers replies that must fail, each with the kind of error
 * expected.
 */
import { Department, Town } from '../models/cities';
import { setUpTestBackend, type Reply } from '../test_support/test_backend';
import { JsonParseError } from '../utils/json_reader';
import { PathSegmentError } from '../utils/path_segment';
import { CitiesRepositoryImpl } from './cities_repository';

const repository = new CitiesRepositoryImpl();
const backend = setUpTestBackend();

const antioquia = { id: '5', name: 'Antioquia', uuid: 'u-5' };
/**
 * The only extra field against a department is `departmentId`, so `antioquia` serves below as a
 * town that cannot be parsed.
 */
const medellin = { id: '11', name: 'Medellín', uuid: 'u-11', departmentId: '5' };

describe('CitiesRepositoryImpl', () => {
  it('lists the departments in order', async () => {
    backend.on('apiCities', 'GET', '/address/departments', {
      body: { departments: [antioquia, { id: '8', name: 'Atlántico', uuid: 'u-8' }] },
    });
    const departments = await repository.getDepartments();
    expect(departments.map(String)).toEqual(['Antioquia', 'Atlántico']);
    expect(departments[0]).toBeInstanceOf(Department);
  });

  it('asks the towns of one department and answers a second call from the cache', async () => {
    backend.on('apiCities', 'GET', '/address/department/11/towns', {
      body: { towns: [medellin] },
    });
    const first = await repository.getTowns('11');
    const second = await repository.getTowns('11');
    expect(first[0]).toBeInstanceOf(Town);
    // The id comes from the reply ("5"), not from the argument of the call ("11").
    expect(first[0].departmentId).toBe('5');
    // Compared by value, so the cache is free to hand out new objects.
    expect(second[0].equals(first[0])).toBe(true);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /address/department/11/towns',
    ]);
  });

  it('keeps a department id inside its path segment', async () => {
    backend.on('apiCities', 'GET', /towns$/, { body: { towns: [] } });
    await expect(repository.getTowns('5/../x')).resolves.toEqual([]);
    expect(backend.requests[0].path).toBe('/address/department/5%2F..%2Fx/towns');
    // Escaping leaves ".." as it is, so it is refused instead; the request count stays at 1.
    await expect(repository.getTowns('..')).rejects.toThrow(PathSegmentError);
    expect(backend.requests).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string, Reply, unknown]>([
    [
      'departments, status 204',
      () => repository.getDepartments(),
      '/address/departments',
      { status: 204 },
      new Error(''),
    ],
    [
      'departments without the list',
      () => repository.getDepartments(),
      '/address/departments',
      { body: {} },
      JsonParseError,
    ],
    [
      'a department that is not an object',
      () => repository.getDepartments(),
      '/address/departments',
      { body: { departments: ['x'] } },
      JsonParseError,
    ],
    [
      'towns, status 201',
      () => repository.getTowns('5'),
      '/address/department/5/towns',
      { status: 201, body: { towns: [] } },
      new Error(''),
    ],
    [
      'a town without departmentId',
      () => repository.getTowns('5'),
      '/address/department/5/towns',
      { body: { towns: [antioquia] } },
      JsonParseError,
    ],
    [
      'an http failure',
      () => repository.getTowns('5'),
      '/address/department/5/towns',
      { status: 503 },
      'http failed with code 503',
    ],
  ])('fails on %s', async (_name, call, path, reply, failure) => {
    // `toThrow` reads the last column by its type: a class checks the instance, a text must occur
    // in the message, and an Error must have the same message. `new Error('')` therefore demands
    // an empty message, which a parse error would not give.
    backend.on('apiCities', 'GET', path, reply);
    await expect(call()).rejects.toThrow(failure as Error);
  });
});
