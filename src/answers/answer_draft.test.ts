/*
 * Exercises how a draft adds, moves, replaces, deletes, clears and crops its pages, and how often
 * it tells its subscribers. Tests start from draftOfThree, so ids begin again at 1 and the
 * expected ids can stand as plain numbers. Results are read back through pathsOf and idsOf, which
 * check the file at a place apart from the identity of the page there. The cropper is a function
 * the test hands in, so a test decides whether a crop gives a file, gives null, throws or stays
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '../../test_support/quiet_console';
import { createSimulatedPhone } from '../platform/simulated/create';
import type { ImageCropperService, PhoneFile } from '../platform/types';
import { AnswerDraft } from './answer_draft';
import type { PageId } from './page_list';

const A = { path: '/pictures/a.jpg' };
const B = { path: '/pictures/b.jpg' };
const C = { path: '/pictures/c.jpg' };
const NEW = { path: '/camera/new.jpg' };
/** An id no page of the draft ever had. */
const GONE: PageId = 99;

/** A draft of pages a, b, c (ids 1, 2, 3) on a fresh phone, with its cropper as given. */
function draftOfThree(crop: ImageCropperService['crop'] = async () => null) {
  const draft = new AnswerDraft({ ...createSimulatedPhone().platform, imageCropper: { crop } });
  draft.add([A, B, C]);
  // Subscribed after the first add, so the counts in the tests leave out the three starting pages.
  const changes = vi.fn();
  draft.subscribe(changes);
  return { draft, changes };
}

const pathsOf = (draft: AnswerDraft) => draft.imagesList.map((page) => page.path);
const idsOf = (draft: AnswerDraft) => draft.imagesList.map((page) => page.id);

describe('AnswerDraft', () => {
  it('gives every added page an id of its own and never keeps the caller\'s object, even for one file twice', () => {
    const { draft, changes } = draftOfThree();
    draft.add([A, A]);

    expect(pathsOf(draft)).toEqual([A.path, B.path, C.path, A.path, A.path]);
    expect(new Set(idsOf(draft)).size).toBe(5);
    // toContain compares array items by identity, so an equal copy passes and the caller's own
    // object would fail.
    expect(draft.imagesList).not.toContain(A);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  // Both arguments of move are page ids, not places: move(3, 1) puts c where a stands and shifts
  // the others back, giving c, a, b.
  it.each([
    ['move the last page to the place of the first', (d: AnswerDraft) => d.move(3, 1), [C, A, B], [3, 1, 2]],
    ['move the first page to the place of the last', (d: AnswerDraft) => d.move(1, 3), [B, C, A], [2, 3, 1]],
    ['move a page onto itself', (d: AnswerDraft) => d.move(2, 2), [A, B, C], [1, 2, 3]],
    ['replace the middle page, which keeps its place and id', (d: AnswerDraft) => d.replace(2, NEW), [A, NEW, C], [1, 2, 3]],
    ['delete the middle page', (d: AnswerDraft) => d.delete(2), [A, C], [1, 3]],
  ] as const)('%s', (_, operation, paths, ids) => {
    const { draft, changes } = draftOfThree();
    expect(operation(draft)).toBe('done');
    expect(pathsOf(draft)).toEqual(paths.map((file) => file.path));
    expect(idsOf(draft)).toEqual(ids);
    // An upper bound, because moving a page onto itself changes nothing and need not be announced.
    expect(changes.mock.calls.length).toBeLessThanOrEqual(1);
  });

  // In the rows with two operations the comma drops the answer of the first, so the outcome
  // compared is that of the second.
  it.each([
    ['move a page that is gone', (d: AnswerDraft) => d.move(GONE, 1), [A, B, C]],
    ['move to the place of a page that is gone', (d: AnswerDraft) => d.move(1, GONE), [A, B, C]],
    ['replace a page that is gone', (d: AnswerDraft) => d.replace(GONE, NEW), [A, B, C]],
    ['delete a page that is gone', (d: AnswerDraft) => d.delete(GONE), [A, B, C]],
    ['delete a page twice', (d: AnswerDraft) => (d.delete(2), d.delete(2)), [A, C]],
    ['replace a page deleted before', (d: AnswerDraft) => (d.delete(2), d.replace(2, NEW)), [A, C]],
  ] as const)('%s: "no such page", and no other page changes', (_, operation, paths) => {
    const { draft } = draftOfThree();
    expect(operation(draft)).toBe('no such page');
    expect(pathsOf(draft)).toEqual(paths.map((file) => file.path));
  });

  it('empties on clear and gives later pages ids never used before', () => {
    const { draft, changes } = draftOfThree();
    draft.clear();
    expect(draft.imagesList).toEqual([]);
    draft.add([NEW]);
    // Ids 1 to 3 are spent even though the list is empty; if they were used again, an id kept from
    // before the clear would name the new page.
    expect(idsOf(draft)).toEqual([4]);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('takes out only the pages it is given: pages added since stay, as do ids already gone', () => {
    const { draft, changes } = draftOfThree();
    // Taken before the delete, so it holds 1, 2, 3: id 2 is gone by the time of deleteAll, and the
    // new page's id is not among them.
    const before = idsOf(draft);
    draft.delete(2);
    draft.add([NEW]);
    changes.mockClear();

    draft.deleteAll([...before, GONE]);

    expect(pathsOf(draft)).toEqual([NEW.path]);
    expect(changes).toHaveBeenCalledTimes(1);
    draft.deleteAll(before);
    // None of these ids is left, so the second call announces nothing and the count stays at 1.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  describe('crop', () => {
    // a failed crop is traced with its error
    const quiet = quietConsole('debug');
    const cropped = { path: '/cropped/CROP_1.jpg' };

    const cases: [string, ImageCropperService['crop'], string, PhoneFile[]][] = [
      ['the cropped copy takes the page\'s place and keeps its id', async () => cropped, 'cropped', [A, cropped, C]],
      ['a cancelled crop changes nothing', async () => null, 'cancelled', [A, B, C]],
      [
        'a failing cropper changes nothing',
        async (): Promise<PhoneFile | null> => {
          throw new Error('cropper failed');
        },
        'failed',
        [A, B, C],
      ],
    ];
    it.each(cases)('%s', async (_, crop, outcome, paths) => {
      const { draft } = draftOfThree(crop);
      expect(await draft.crop(2)).toBe(outcome);
      expect(pathsOf(draft)).toEqual(paths.map((file) => file.path));
      expect(idsOf(draft)).toEqual([1, 2, 3]);
      // A cancelled crop must leave no trace in the log, so the empty list is checked for it as
      // well.
      expect(quiet.calls('debug')).toEqual(outcome === 'failed' ? [['the crop failed', new Error('cropper failed')]] : []);
    });

    it('crops the file of the page, wherever the page has moved', async () => {
      const crop = vi.fn(async () => cropped);
      const { draft } = draftOfThree(crop);
      draft.move(2, 1);
      await draft.crop(2);
      expect(crop).toHaveBeenCalledWith({ path: B.path });
      expect(pathsOf(draft)).toEqual([cropped.path, A.path, C.path]);
    });

    it('leaves a page deleted while the cropper was open deleted: "no such page"', async () => {
      let finish: (file: PhoneFile) => void = () => undefined;
      // The promise stays open until the test calls finish. No await comes before that call, so
      // the draft must have called the cropper by then, or finish would still be the empty
      // function.
      const { draft } = draftOfThree(() => new Promise((resolve) => (finish = resolve)));
      const cropping = draft.crop(2);
      draft.delete(2);
      finish(cropped);
      expect(await cropping).toBe('no such page');
      expect(pathsOf(draft)).toEqual([A.path, C.path]);
    });

    it('crops a page straightened as it was taken from its original, on the corners it was cut from, and the crop is then the page', async () => {
      const corners = [
        { x: 10, y: 12 },
        { x: 90, y: 10 },
        { x: 95, y: 140 },
        { x: 8, y: 138 },
      ] as const;
      const crop = vi.fn(async () => cropped);
      const { draft } = draftOfThree(crop);
      draft.add([{ path: '/camera/straight.jpg', original: { path: '/camera/taken.jpg', corners } }]);
      const straight = draft.imagesList[3];

      expect(await draft.crop(straight.id)).toBe('cropped');
      expect(crop).toHaveBeenCalledWith({ path: '/camera/taken.jpg' }, { pageCorners: corners });
      // The page keeps its id but loses its original; the next crop therefore starts from the
      // cropped file, without corners that belong to the picture first taken.
      expect(draft.imagesList[3]).toEqual({ id: straight.id, path: cropped.path });
      await draft.crop(straight.id);
      expect(crop).toHaveBeenLastCalledWith({ path: cropped.path });
    });

    it('opens no cropper for a page that is gone', async () => {
      const crop = vi.fn(async () => cropped);
      const { draft } = draftOfThree(crop);
      expect(await draft.crop(GONE)).toBe('no such page');
      // The answer alone would not prove this, since "no such page" is also what a crop gives when
      // its page goes while the cropper is open.
      expect(crop).not.toHaveBeenCalled();
    });
  });
});
