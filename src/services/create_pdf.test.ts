/*
 * Pins the parts of the PDF save that need no phone: which typed names are refused and with what
 * message, and the size of the drawing area.
 */
import { describe, expect, it } from 'vitest';
import { AREA_HEIGHT, AREA_WIDTH, fileNameProblem } from './create_pdf';

describe('fileNameProblem', () => {
  // "../answers" gets the slash message, because only a name that is exactly "." or ".." counts as
  // a dot name.
  it.each([
    ['day/one', 'A file name cannot contain "/".'],
    ['/answers', 'A file name cannot contain "/".'],
    ['../answers', 'A file name cannot contain "/".'],
    ['a\u0000b', 'A file name cannot contain a NUL character.'],
    ['.', 'A file name cannot be ".".'],
    ['..', 'A file name cannot be "..".'],
  ])('refuses %j', (typed, message) => {
    expect(fileNameProblem(typed)).toBe(message);
  });

  it.each(['answers', '  spaced  ', 'sheet.pdf', '...', '..x', 'x.', 'Ünïcode ✓', '\\back'])('takes %j as typed', (typed) => {
    expect(fileNameProblem(typed)).toBeNull();
  });
});

describe('the page layout', () => {
  it('draws inside 40-point margins of A4: 515 by 762', () => {
    expect([AREA_WIDTH, AREA_HEIGHT]).toEqual([515, 762]);
  });
});
