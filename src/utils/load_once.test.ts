/*
 * Checks that calls share one running load, that a failure is forgotten, and that `arrived`
 * answers only after a success.
 */
import { loadKept, loadOnce } from './load_once';

describe('loads started once', () => {
  it('shares one load between calls, and tries again after a failure', async () => {
    // Jest records a call before running its body, so the first call already sees a length of 1
    // and fails.
    const start = jest.fn(async () => {
      if (start.mock.calls.length === 1) throw new Error('offline');
      return 'code';
    });
    const load = loadOnce(start);
    const first = load();
    expect(load()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('code');
    await expect(load()).resolves.toBe('code');
    // One failed start and one successful start; the last `load()` reused the kept promise.
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('answers what arrived only once a load has succeeded', async () => {
    let fail = true;
    const load = loadKept(async () => {
      if (fail) throw new Error('offline');
      return { name: 'code' };
    });
    expect(load.arrived()).toBeUndefined();
    await expect(load()).rejects.toThrow('offline');
    expect(load.arrived()).toBeUndefined();
    fail = false;
    const code = await load();
    expect(load.arrived()).toBe(code);
  });
});
