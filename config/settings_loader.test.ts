/*
 * Checks which set `loadExamSettings` picks and which ones it refuses. The environment is passed
 * in as an object each time, so settings in the shell that runs the tests have no influence.
 */
import { describe, expect, test } from 'vitest';
import { loadExamSettings } from './settings_loader';

/**
 * The lengths are those the loader demands: 32 and 16 characters for key and IV, 7 for the link
 * tag, 4 for the stop word.
 */
const releaseSet = {
  BREVANTO_EXAM_KEY: 'r'.repeat(32),
  BREVANTO_EXAM_IV: 'v'.repeat(16),
  BREVANTO_EXAM_HOST_LABEL: 'examhub',
  BREVANTO_EXAM_LINK_TAG: 'relexam',
  BREVANTO_EXAM_STOP_WORD: 'stop',
};

describe('loadExamSettings', () => {
  test('without settings in the environment a development run takes the committed development set', () => {
    expect(loadExamSettings({ env: {} })).toEqual({
      key: 'brevanto-dev-key-not-for-release',
      iv: 'brevanto-dev-iv0',
      examHostLabel: 'brevanto',
      examLinkTag: 'devexam',
      stopWord: 'halt',
    });
  });

  test('a complete set in the environment wins, for a release too', () => {
    expect(loadExamSettings({ env: releaseSet, release: true })).toEqual({
      key: 'r'.repeat(32),
      iv: 'v'.repeat(16),
      examHostLabel: 'examhub',
      examLinkTag: 'relexam',
      stopWord: 'stop',
    });
  });

  test.each([
    ['a release without settings', {}, true, /release build needs its own/],
    ['a release with the development key', { ...releaseSet, BREVANTO_EXAM_KEY: 'brevanto-dev-key-not-for-release' }, true, /development key/],
    ['an incomplete set', { ...releaseSet, BREVANTO_EXAM_IV: undefined }, false, /lacks BREVANTO_EXAM_IV/],
    ['a key of the wrong length', { ...releaseSet, BREVANTO_EXAM_KEY: 'secret-but-short' }, false, /BREVANTO_EXAM_KEY .* 32/],
    ['an upper-case link tag', { ...releaseSet, BREVANTO_EXAM_LINK_TAG: 'RelExam' }, false, /BREVANTO_EXAM_LINK_TAG/],
  ])('refuses %s, without naming any value', (_, env, release, message) => {
    // Caught by hand because one message is checked twice, for its reason and for leaked values;
    // if nothing is thrown, `error` stays undefined and the first expectation fails.
    let error: unknown;
    try {
      loadExamSettings({ env, release });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    const text = (error as Error).message;
    expect(text).toMatch(message);
    // The incomplete set holds an `undefined`, which has no text to look for.
    for (const value of Object.values(env)) if (value) expect(text).not.toContain(value);
  });
});
