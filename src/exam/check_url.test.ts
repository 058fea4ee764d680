/*
 * Pins down how `checkUrl` answers a link: true when it is accepted, false when it is well formed
 * but refused, and an exception when it is malformed. A table of named links runs against fixed
 * settings, and a final test covers the default settings. The rows work as the rule book, so a
 * change in parsing shows up under the name of the case it alters.
 */
import { describe, expect, test } from 'vitest';
import { examSettings } from '../settings';
import { checkUrl } from './check_url';

/**
 * Fixed values keep the table's links independent of what the build is configured with.
 */
const settings = { examHostLabel: 'brevanto', examLinkTag: 'devexam' };
/**
 * Marks the rows that must throw; being a string, it cannot be confused with an expected true or
 * false.
 */
const raises = 'raises';
/**
 * 1 << 20 is 1,048,576 characters. The rows using it place a forbidden separator after the long
 * run, so the whole link has to be handled before it is rejected.
 */
const megabyteRun = 'a'.repeat(1 << 20);

// The label must be a complete dot-separated piece of the host in any letter case, so
// "exam.mybrevanto.localhost" is refused. The tag must match exactly, and the last "key" wins:
// "?key=wrong&key=devexam" passes while the reverse order fails. The query starts at the first
// "?", even behind a "#", and a later "#" is not cut off, which makes the value in
// "?key=devexam#top" differ from the tag.
describe('checkUrl', () => {
  test.each<[string, string, boolean | typeof raises]>([
    ['the label as the whole host', 'https://brevanto/start?key=devexam', true],
    ['the label in the middle', 'https://exam.brevanto.localhost/start?key=devexam&exam=42', true],
    ['the label first', 'https://brevanto.example.com/start?key=devexam', true],
    ['the label last', 'https://exam.online.brevanto/start?key=devexam', true],
    ['the host in capitals', 'https://EXAM.BREVANTO.LOCALHOST/start?key=devexam', true],
    ['a port and a user part', 'https://candidate:pw@exam.brevanto.localhost:8443/?key=devexam', true],
    ['empty pieces and pieces beginning with "="', 'https://exam.brevanto.localhost/?&&=devexam&key=devexam&', true],
    ['a fragment after a further parameter', 'https://exam.brevanto.localhost/?key=devexam&exam=1#top', true],
    ['the only "?" after a "#"', 'https://exam.brevanto.localhost/start#part?key=devexam', true],
    ['a valid UTF-8 escape elsewhere', 'https://exam.brevanto.localhost/?name=Zo%C3%AB&key=devexam', true],
    ['"key" twice, the second right', 'https://exam.brevanto.localhost/?key=wrong&key=devexam', true],
    ['"key" twice, the first right', 'https://exam.brevanto.localhost/?key=devexam&key=wrong', false],
    ['a prefix joined to the label', 'https://exam.mybrevanto.localhost/?key=devexam', false],
    ['a suffix joined to the label', 'https://exam.brevanto-exams.localhost/?key=devexam', false],
    ['the label only in the query', 'https://exam.example.com/?key=devexam&host=brevanto', false],
    ['an escaped letter in the host', 'https://exam.%62revanto.localhost/?key=devexam', false],
    ['a capital first letter in the tag', 'https://exam.brevanto.localhost/?key=Devexam', false],
    ['a "+" after the tag (a trailing space)', 'https://exam.brevanto.localhost/?key=devexam+', false],
    ['a letter of the tag as an escape', 'https://exam.brevanto.localhost/?key=dev%65xam', false],
    ['a "#" right after the tag', 'https://exam.brevanto.localhost/?key=devexam#top', false],
    ['"key" without a value', 'https://exam.brevanto.localhost/?key', false],
    ['"key " as the name', 'https://exam.brevanto.localhost/?key+=devexam', false],
    ['the right host but no query', 'https://exam.brevanto.localhost/start', false],
    ['a relative link without a host', '/start?key=devexam', false],
    ['a link with an authority but no scheme', '//exam.brevanto.localhost/?key=devexam', true],
    ['a "?" right after the host', 'https://exam.brevanto.localhost?key=devexam', true],
    ['a "#" right after the host', 'https://exam.brevanto.localhost#?key=devexam', true],
    ['a scheme without "//"', 'https:exam.brevanto.localhost/?key=devexam', false],
    ['"://" without a scheme', '://exam.brevanto.localhost/?key=devexam', false],
    ['a link without an authority', 'mailto:brevanto?key=devexam', false],
    ['an empty host', 'https:///brevanto?key=devexam', false],
    ['a non-ASCII character', 'https://exam.brevanto.localhost/prüfung?key=devexam', raises],
    ['a non-ASCII character in a link that would be refused', 'https://example.com/é', raises],
    ['a lone "%"', 'https://exam.brevanto.localhost/?key=devexam&score=100%', raises],
    ['a "%" without two hex digits', 'https://exam.brevanto.localhost/?key=devexam&x=%zz', raises],
    ['an escape that is not UTF-8', 'https://exam.brevanto.localhost/?key=devexam&x=%C3', raises],
    ['a port that is not a number', 'https://exam.brevanto.localhost:44x/?key=devexam', raises],
    ['a space in the host', 'https://exam brevanto.localhost/?key=devexam', raises],
    ['an unclosed IP literal', 'https://[::1/?key=devexam', raises],
    ['a scheme beginning with a digit', '1https://exam.brevanto.localhost/?key=devexam', raises],
    ['a line break', 'https://exam.brevanto.localhost/?key=devexam\n', raises],
    ['a "@" in the user part', 'https://a@b@exam.brevanto.localhost/?key=devexam', raises],
    ['a 1 MB host, then a line separator in the fragment', `https://${megabyteRun}#\u2028`, raises],
    ['a 1 MB authority without a scheme, then a paragraph separator', `//${megabyteRun}#\u2029`, raises],
    ['a 1 MB host, a query, then a line separator', `https://${megabyteRun}?x#\u2028`, raises],
  ])('%s', (_, link, expected) => {
    // The call is wrapped in a function so that `expect` can catch what it throws; only the
    // error's class is checked, not its message. The other branch compares strictly, so an
    // undefined result would not pass for false.
    if (expected === raises) expect(() => checkUrl(link, settings)).toThrow(Error);
    else expect(checkUrl(link, settings)).toBe(expected);
  });

  // Leaves out the second argument, which every row of the table passes.
  test('takes the build settings by default', () => {
    // The link is assembled from the same settings the default uses, so the test holds for builds
    // with a different label or tag.
    const { examHostLabel, examLinkTag } = examSettings();
    expect(checkUrl(`https://exam.${examHostLabel}.localhost/?key=${examLinkTag}`)).toBe(true);
  });
});
