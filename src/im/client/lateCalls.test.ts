/*
 * Checks lateModule with a loader whose promises the tests settle by hand. Each started load lands
 * in `gates` and each run in `runs`, so a test can place calls before or after a load ends and
 * compare what ran, and when.
 */
import { describe, expect, it } from 'vitest';
import { lateModule } from './lateCalls';

/** A module of two calls that note each run, loaded when `release` is called. */
function gatedModule() {
  const runs: string[] = [];
  const module = {
    echo: async (x: string) => {
      runs.push(`echo ${x}`);
      return x;
    },
    fail: (x: string): Promise<string> => {
      runs.push(`fail ${x}`);
      // Throws synchronously instead of returning a rejected promise, so that the two ways of
      // failing can be told apart.
      throw new Error(`no ${x}`);
    },
  };
  const gates: { resolve: (m: typeof module) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<typeof module>((resolve, reject) => gates.push({ resolve, reject }));
  return { runs, module, gates, late: lateModule(load) };
}

describe('lateModule', () => {
  it('runs the calls made while loading once, in the order made, and hands each its own outcome', async () => {
    const { runs, module, gates, late } = gatedModule();
    const echo = late.call('echo');
    const fail = late.call('fail');
    // Outcomes become text at once, so the rejection of 'b' is handled and all three can be
    // compared together.
    const outcomes = [echo('a'), fail('b'), echo('c')].map((p) =>
      p.then(
        (v) => `ok ${v}`,
        (e: Error) => e.message,
      ),
    );
    const preloaded = late.preload();
    // Three calls and the preload share one load.
    expect(gates).toHaveLength(1);
    expect(runs).toEqual([]);
    gates[0]!.resolve(module);
    expect(await Promise.all(outcomes)).toEqual(['ok a', 'no b', 'ok c']);
    expect(runs).toEqual(['echo a', 'fail b', 'echo c']);
    await preloaded;
    expect(gates).toHaveLength(1);
  });

  it('runs a call at once when the module has loaded', async () => {
    const { runs, module, gates, late } = gatedModule();
    const preloaded = late.preload();
    gates[0]!.resolve(module);
    await preloaded;
    const echo = late.call('echo');
    const result = echo('now');
    // Checked before awaiting, which shows that the function ran synchronously.
    expect(runs).toEqual(['echo now']);
    expect(await result).toBe('now');
    // After loading, a synchronous throw reaches the caller directly; a waiting call would have
    // turned it into a rejection.
    expect(() => late.call('fail')('sync')).toThrow('no sync');
  });

  it('fails the calls that waited for a failed load, and loads again at the next call', async () => {
    const { runs, module, gates, late } = gatedModule();
    const echo = late.call('echo');
    const waited = echo('lost');
    const preloaded = late.preload();
    gates[0]!.reject(new Error('offline'));
    await expect(waited).rejects.toThrow('offline');
    await expect(preloaded).rejects.toThrow('offline');
    const again = echo('again');
    // A failed load is not kept, so this call opens a second gate; 'lost' never runs.
    expect(gates).toHaveLength(2);
    gates[1]!.resolve(module);
    expect(await again).toBe('again');
    expect(runs).toEqual(['echo again']);
  });
});
