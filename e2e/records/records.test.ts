/*
 * Runs the records store in a harness page and checks that an added, an uploaded and a removed
 * record have kept their state after a reload, down to the numbering of the next one.
 */
import { expect, test } from '@playwright/test';

test('the records stay in the browser storage across a reload', async ({ page }) => {
  await page.goto('/e2e/harness/records.html');
  // The page sets window.records some time after loading; using it earlier would fail.
  await page.waitForFunction(() => window.records !== undefined);

  const stored = await page.evaluate(async () => {
    const records = window.records!;
    const first = await records.add('a.pdf', '2024-03-07 14:05:09.123');
    const second = await records.add('b.pdf', '2024-03-07 14:06:00.000250');
    await records.markUploaded(first._id!, '2024-03-08 09:00:00.000');
    await records.remove(second._id!);
    return [first._id, second._id];
  });
  expect(stored).toEqual([1, 2]);

  await page.reload();
  await page.waitForFunction(() => window.records !== undefined);
  const after = await page.evaluate(async () => {
    const records = window.records!;
    const added = await records.add('c.pdf', '2024-03-09 10:00:00.000');
    return { added: added._id, list: await records.list(), header: await records.fileHeader() };
  });

  expect(after.header).toBe('SQLite format 3');
  // Id 2 was removed before the reload and is not given out again: the next record gets 3, though
  // 1 is the highest left.
  expect(after.added).toBe(3);
  // The newest record comes first, and uploadedAt keeps '00-00-0000' until markUploaded sets a
  // time.
  expect(after.list).toEqual([
    {
      _id: 3,
      fileName: 'c.pdf',
      uploadStatus: 'Pending',
      createdAt: '2024-03-09 10:00:00.000',
      uploadedAt: '00-00-0000',
      status: 1,
    },
    {
      _id: 1,
      fileName: 'a.pdf',
      uploadStatus: 'Uploaded',
      createdAt: '2024-03-07 14:05:09.123',
      uploadedAt: '2024-03-08 09:00:00.000',
      status: 1,
    },
  ]);
});
