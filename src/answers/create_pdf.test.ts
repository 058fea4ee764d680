/*
 * Pins down the pure rules around saving a PDF: which typed names are accepted, what form the
 * temporary part file has, which message a failed save gives, and the size of the drawing area. No
 * file is written here; the failures are plain objects handed to saveFailedMessage, so every
 * message can be checked without a storage that misbehaves.
 */
import { describe, expect, it } from 'vitest';
import { AREA_HEIGHT, AREA_WIDTH, fileNameProblem, SAVE_FAILED_MESSAGE, saveFailedMessage } from './create_pdf';
import { isTempFileName as isPartFileName, tempFileName as partFileName } from '../platform/temp_file_name';

/**
 * The two halves of a surrogate pair, built from their code units so that the source text itself
 * stays well formed. In the order low then high they form no pair, so that name is refused too.
 */
const surrogates = { high: String.fromCharCode(0xd800), low: String.fromCharCode(0xdc00) };

describe('fileNameProblem', () => {
  // The last three rows are each one byte over the limit of 255 once ".pdf" adds its 4: 252 x's at
  // 1 byte, 126 é's at 2 and 63 emoji at 4 all come to 252, so 256 in total.
  it.each([
    ['day/one', 'A file name cannot contain "/".'],
    ['/answers', 'A file name cannot contain "/".'],
    ['../answers', 'A file name cannot contain "/".'],
    ['a\u0000b', 'A file name cannot contain a NUL character.'],
    ['.', 'A file name cannot be ".".'],
    ['..', 'A file name cannot be "..".'],
    [`a${surrogates.high}b`, 'A file name cannot contain a broken character.'],
    [`${surrogates.low}`, 'A file name cannot contain a broken character.'],
    [`ok${surrogates.low}${surrogates.high}`, 'A file name cannot contain a broken character.'],
    ['x'.repeat(252), 'A file name cannot be this long.'],
    ['é'.repeat(126), 'A file name cannot be this long.'],
    ['😀'.repeat(63), 'A file name cannot be this long.'],
  ])('refuses %j', (typed, message) => {
    expect(fileNameProblem(typed)).toBe(message);
  });

  // Length counts in UTF-8 bytes with ".pdf" included: 251 x's reach exactly 255, 125 é's reach
  // 254, and 62 emoji plus "abc" reach 248 + 3 + 4 = 255. Spaces, and dots other than "." and ".."
  // alone, pass unchanged.
  it.each(['answers', '  spaced  ', 'sheet.pdf', '...', '..x', 'x.', 'Ünïcode ✓', '\\back', 'x'.repeat(251), 'é'.repeat(125), '😀'.repeat(62) + 'abc'])(
    'takes %j as typed',
    (typed) => {
      expect(fileNameProblem(typed)).toBeNull();
    },
  );
});

describe('the part file of a save', () => {
  it('is short, unique, and of a form that no typed name takes', () => {
    const names = [partFileName(), partFileName()];
    expect(names[0]).not.toBe(names[1]);
    for (const name of names) {
      expect(isPartFileName(name)).toBe(true);
      expect(name.length).toBeLessThan(50);
      expect(isPartFileName(`${name.slice(0, -'.part'.length)}.pdf`)).toBe(false);
      expect(isPartFileName(`${name}.pdf`)).toBe(false);
    }
    expect(isPartFileName('.answers.pdf.part')).toBe(false);
  });
});

describe('saveFailedMessage', () => {
  const tooLong = Object.assign(new Error('name too long'), { code: 'ENAMETOOLONG' });
  // The step is looked at before the file name: "a\b.pdf" and "a:b.pdf" hold characters that
  // storage often refuses, yet get the general message because the failure was not at the name
  // step. Within that step, a length error comes first, then the first suspicious character, then
  // the plain refusal.
  it.each([
    ['a page that cannot be compressed', 'pages', new Error('not a picture'), 'a\\b.pdf', SAVE_FAILED_MESSAGE],
    ['a write that fails', 'write', new Error('disk full'), 'answers.pdf', SAVE_FAILED_MESSAGE],
    ['a record that cannot be stored', 'record', new Error('database'), 'a:b.pdf', SAVE_FAILED_MESSAGE],
    ['a name refused for a backslash', 'name', new TypeError('Name is not allowed.'), 'day\\one.pdf', 'Could not save the PDF: this phone\'s storage refuses "\\" in a file name.'],
    ['a name refused for a colon', 'name', new Error('EINVAL'), 'day: one.pdf', 'Could not save the PDF: this phone\'s storage refuses ":" in a file name.'],
    ['a name too long for the storage', 'name', tooLong, 'day one.pdf', "Could not save the PDF: the file name is too long for this phone's storage."],
    ['a name refused for no reason shown', 'name', new Error('refused'), 'day one.pdf', "Could not save the PDF: this phone's storage refuses this file name."],
  ] as const)('%s', (_, step, reason, fileName, message) => {
    expect(saveFailedMessage({ step, reason }, fileName)).toBe(message);
  });
});

describe('the page layout', () => {
  it('draws inside 40-point margins of A4: 515 by 762', () => {
    expect([AREA_WIDTH, AREA_HEIGHT]).toEqual([515, 762]);
  });
});
