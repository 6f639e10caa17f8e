// What a message on the page's channel looks like on the console: one line, whatever
// the page sent. The page is not ours, and the console is read by people and by tools
// that split it into lines, so a message far longer than a line is cut, a line break in a message must not start a line that
// seems to be the app's own, an ANSI escape must not recolour or rewrite the terminal,
// and a bidirectional control must not turn the rest of the line around.
//
// The escaping, chosen so that every other character stays as it came:
// - C0 controls (U+0000 to U+001F) and DEL become their Unicode control pictures:
//   a line feed is "␊", a carriage return "␍", a tab "␉", ESC "␛", NUL "␀", DEL "␡".
// - The other characters that print as nothing or act on the text around them are
//   written "<U+XXXX>": C1 controls (U+0080 to U+009F), format characters (bidi marks,
//   embeddings, overrides and isolates, zero-width characters, the soft hyphen, the
//   byte order mark, tags) and the line and paragraph separators U+2028 and U+2029.
//   A lone surrogate, which no console can print, is written the same way.

import { cutMessage } from './webview/channelBudget';

const CONTROL_PICTURES = 0x2400;
const DELETE_PICTURE = '\u2421';

/**
 * Every character that may be one to show, found in one pass over the text, with no
 * Unicode mode (whose handling of lone surrogates engines differ on): a control, a
 * character of the ranges that hold the format characters and separators, a character
 * beyond U+FFFF whose first half is one of those that format characters have, or a
 * lone half of a character.
 */
const MAY_SHOW =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|[\ud804\ud80d\ud82f\ud834\udb40][\udc00-\udfff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/** One character (a whole code point) that is a format character or a line or paragraph separator. */
const FORMAT_OR_SEPARATOR = /^[\p{Cf}\p{Zl}\p{Zp}]$/u;

function codePointName(codePoint: number): string {
  return `<U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}>`;
}

function shown(character: string): string {
  const codePoint = character.codePointAt(0) ?? 0;
  if (codePoint < 0x20) return String.fromCharCode(CONTROL_PICTURES + codePoint);
  if (codePoint === 0x7f) return DELETE_PICTURE;
  if (codePoint >= 0x80 && codePoint <= 0x9f) return codePointName(codePoint);
  // A lone half of a character: matched on its own.
  if (character.length === 1 && codePoint >= 0xd800 && codePoint <= 0xdfff) return codePointName(codePoint);
  return FORMAT_OR_SEPARATOR.test(character) ? codePointName(codePoint) : character;
}

/**
 * `text` as one console line: cut to the channel's longest message (with a note of how
 * much was cut), its control and invisible characters made visible, the rest as it
 * came. One pass over at most that much, however long the text and whatever it holds.
 */
export function channelLine(text: string): string {
  return cutMessage(text).replace(MAY_SHOW, shown);
}
