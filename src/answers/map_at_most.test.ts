/*
 * Checks mapAtMost with works that last as long as their item says, so they finish out of order,
 * while a shared record counts how many overlap.
 */
import { describe, expect, it } from 'vitest';
import { mapAtMost } from './map_at_most';

/** A work that takes the item's own time, noting how many works were under way at most. */
function timedWork() {
  const seen = { now: 0, most: 0, started: [] as number[] };
  const work = async (ms: number, index: number) => {
    seen.started.push(index);
    seen.most = Math.max(seen.most, ++seen.now);
    await new Promise((resolve) => setTimeout(resolve, ms));
    seen.now -= 1;
    // The work is counted as ended before it throws, so a failed item does not keep the count
    // above zero.
    if (ms < 0) throw new Error(`item ${index} failed`);
    return `${index}:${ms}`;
  };
  return { seen, work };
}

describe('mapAtMost', () => {
  it.each([
    ['more items than lanes', [30, 5, 20, 1, 10, 2], 3, 3],
    ['fewer items than lanes', [5, 1], 8, 2],
    ['one lane', [3, 1, 2], 1, 1],
    ['no items', [], 4, 0],
  ])('answers in the items\' order with %s, never more under way than asked', async (_, times, limit, most) => {
    const { seen, work } = timedWork();

    const answers = await mapAtMost(times, limit, work);

    expect(answers).toEqual(times.map((ms, index) => `${index}:${ms}`));
    expect(seen.most).toBe(most);
  });

  // Item 1 fails almost at once while item 0 still has its 20 ms to run. The first lane then sees
  // the failure and takes no further item, so items 2 to 5 never start.
  it('fails with the first failure once the works under way have ended, and starts no more', async () => {
    const { seen, work } = timedWork();

    await expect(mapAtMost([20, -1, 20, 5, 5, 5], 2, work)).rejects.toThrow('item 1 failed');

    expect(seen.now).toBe(0);
    expect(seen.started).toEqual([0, 1]);
  });
});
