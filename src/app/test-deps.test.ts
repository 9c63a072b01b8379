/*
 * Checks the shared test dependencies themselves: a store write that fails must reach the fake
 * error reporting, and two separately built sets must behave alike.
 */
import { describe, expect, it } from 'vitest';
import { makeTestDeps } from './test-deps';

describe('makeTestDeps', () => {
  it('reports a failing store write to the fake error reporting', async () => {
    const deps = await makeTestDeps();
    // The driver sits beneath `prefs`, so the rejection and the report both come through the real
    // store code.
    deps.prefsDriver.failWrites = true;
    await expect(deps.prefs.setString('result', 'x')).rejects.toThrow();
    expect(deps.errorReporting.captured).toMatchObject([{ kind: 'message', extra: { key: 'result' } }]);
    // The view still holds the write for this process.
    expect(deps.prefs.getString('result')).toBe('x');
  });

  it('builds services over the same deps and repeats its random numbers', async () => {
    const [a, b] = await Promise.all([makeTestDeps(), makeTestDeps()]);
    expect(a.services()).toBeDefined();
    expect([a.random(), a.random()]).toEqual([b.random(), b.random()]);
  });
});
