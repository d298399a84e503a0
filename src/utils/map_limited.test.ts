/*
 * Checks the limit on concurrent calls, the order of the answers, stopping early and the empty
 * list. Promises resolved by hand let the first test finish calls out of order.
 */
import { deferred } from '../test_support/builders';
import { mapLimited } from './map_limited';

describe('mapLimited', () => {
  it('keeps at most the limit in flight and answers in item order', async () => {
    const calls = Array.from({ length: 7 }, () => deferred<number>());
    let inFlight = 0;
    let most = 0;
    const started: number[] = [];
    const all = mapLimited([0, 1, 2, 3, 4, 5, 6], 3, async (item) => {
      started.push(item);
      inFlight++;
      most = Math.max(most, inFlight);
      const n = await calls[item].promise;
      inFlight--;
      return n;
    });
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    // Answers out of order: each freed place starts the next item.
    for (const i of [2, 0, 1, 4, 3, 6, 5]) {
      calls[i].resolve(i * 10);
      // A timer turn lets the freed lane take its next item before another call finishes: ending 2
      // starts 3, then ending 0 starts 4.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await all).toEqual([0, 10, 20, 30, 40, 50, 60]);
    expect(most).toBe(3);
    expect(started.sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('starts nothing more once told to stop', async () => {
    let stopped = false;
    const seen: number[] = [];
    const answers = mapLimited(
      [1, 2, 3, 4],
      2,
      async (item) => {
        seen.push(item);
        await Promise.resolve();
        return item;
      },
      () => stopped,
    );
    // Both lanes have already begun items 1 and 2 synchronously; each reads the flag before taking
    // another, so 3 and 4 stay undefined.
    stopped = true;
    expect(await answers).toEqual([1, 2, undefined, undefined]);
    expect(seen).toEqual([1, 2]);
  });

  it('answers an empty list at once', async () => {
    // One lane still runs for an empty list, but its loop ends before any call.
    expect(await mapLimited([], 4, async () => 1)).toEqual([]);
  });
});
