/*
 * Checks how channel text becomes one console line. A table of pairs fixes the visible form: a
 * control picture for the ASCII controls and DEL, a code point such as <U+0085> for the rest. A
 * sweep over the Basic Multilingual Plane then compares what channelLine changes with the Unicode
 * categories, so a character missing from the table is still covered. The last tests hold the
 * length limit and the note that tells how much was cut.
 */
import { channelLine } from '../channelLine';
import { MESSAGE_LENGTH_LIMIT, cutNote } from '../webview/channelBudget';

describe('a channel message as a console line', () => {
  it.each([
    ['plain text', 'ready', 'ready'],
    ['an empty text', '', ''],
    ['text beyond ASCII, emoji and joined emoji', 'Grüße 👋 — 音楽 👩‍👩‍👧 ❤️', 'Grüße 👋 — 音楽 👩<U+200D>👩<U+200D>👧 ❤️'],
    ['spaces, quotes, backslashes and markup', ' a  "b" \\n <i>c</i> ', ' a  "b" \\n <i>c</i> '],
    ['a line feed', 'one\ntwo\n', 'one␊two␊'],
    ['a Windows line end', 'one\r\ntwo', 'one␍␊two'],
    [
      'a line that looks like the app’s own',
      "ok\nThe web view's page renderer crashed; loading the stream page again.",
      "ok␊The web view's page renderer crashed; loading the stream page again.",
    ],
    ['a carriage return that would overwrite the line', 'secret\rlooks fine', 'secret␍looks fine'],
    ['a tab', 'a\tb', 'a␉b'],
    ['an ANSI colour', '\u001b[31mred\u001b[0m', '␛[31mred␛[0m'],
    ['an ANSI cursor move and erase', '\u001b[2K\u001b[1Ahidden', '␛[2K␛[1Ahidden'],
    ['NUL, bell, backspace, form feed', '\u0000\u0007\u0008\u000c', '␀␇␈␌'],
    ['DEL', 'a\u007fb', 'a␡b'],
    ['a C1 control (next line)', 'a\u0085b', 'a<U+0085>b'],
    ['a C1 CSI', 'a\u009b31mb', 'a<U+009B>31mb'],
    ['the line separator', 'a\u2028b', 'a<U+2028>b'],
    ['the paragraph separator', 'a\u2029b', 'a<U+2029>b'],
    ['a right-to-left override', 'file\u202etxt.exe', 'file<U+202E>txt.exe'],
    ['bidi isolates and marks', '\u2066a\u2069\u200e\u200f\u061c', '<U+2066>a<U+2069><U+200E><U+200F><U+061C>'],
    ['zero-width characters', 'a\u200bb\u2060c', 'a<U+200B>b<U+2060>c'],
    ['a soft hyphen', 'a\u00adb', 'a<U+00AD>b'],
    ['a byte order mark', '\ufeffa', '<U+FEFF>a'],
    ['a tag character', 'a\u{e0041}b', 'a<U+E0041>b'],
    ['a lone surrogate', 'a\ud800b\udc00c', 'a<U+D800>b<U+DC00>c'],
    ['control pictures sent as text', '␊␛', '␊␛'],
  ])('%s', (_what, text, line) => {
    expect(channelLine(text)).toBe(line);
  });

  // Every character of the Basic Multilingual Plane, and the format characters beyond it.
  it('changes exactly the controls, format characters, separators and lone surrogates', () => {
    // `fromCharCode` gives each code unit alone, surrogates included. Of the nine characters
    // beyond the plane, the last two, an emoji and a letter, must come through unchanged.
    const characters = [
      ...Array.from({ length: 0x10000 }, (_, i) => String.fromCharCode(i)),
      ...[0x110bd, 0x110cd, 0x13430, 0x1bca0, 0x1d173, 0xe0001, 0xe007f, 0x1f600, 0x10000].map((c) =>
        String.fromCodePoint(c),
      ),
    ];
    const changed = characters.filter((character) => channelLine(character) !== character);
    // With the `u` flag a surrogate pair counts as one character, and `Cs` matches only a
    // surrogate without its partner.
    const toShow = characters.filter((character) => /^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]$/u.test(character));
    // Both lists keep the order of `characters`, so the comparison fails for a character changed
    // needlessly as well as for one missed.
    expect(changed).toEqual(toShow);
    expect(changed.map(channelLine).join('')).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\ud800-\udfff]/);
  });

  // Long texts are cut before they are looked at: one pass over at most the limit.
  it.each([
    [
      '10 MB that start with a line break',
      `\n${'a'.repeat(10 * 1024 * 1024)}`,
      `␊${'a'.repeat(MESSAGE_LENGTH_LIMIT - 1)}`,
    ],
    ['10 MB of lone surrogates', '\udc00'.repeat(10 * 1024 * 1024), '<U+DC00>'.repeat(MESSAGE_LENGTH_LIMIT)],
    ['80 million characters on one line', 'b'.repeat(80 * 1024 * 1024), 'b'.repeat(MESSAGE_LENGTH_LIMIT)],
  ])('%s: cut to the limit, with the count of what was cut', (_what, text, start) => {
    // The cut is counted in the code units of the incoming text, not of the line: each lone
    // surrogate is one unit but takes eight characters once written. In the first row the line
    // break uses one unit of the limit, which leaves room for one `a` fewer.
    const cut = text.length - MESSAGE_LENGTH_LIMIT;
    expect(channelLine(text)).toBe(`${start}${cutNote(cut)}`);
  });

  // The note makes this text longer than the limit, yet it must not be cut again or get a second
  // note.
  it('a message a little over the limit, cut already by the page, is written whole', () => {
    const text = `${'c'.repeat(MESSAGE_LENGTH_LIMIT)}${cutNote(123_456)}`;
    expect(channelLine(text)).toBe(text);
  });
});
