// @ts-check
// How a build setting's value is shown in a message: in double quotes, as JSON writes
// it, with every character that prints as nothing or as something else escaped, so that
// a value that looks right but is not shows why. Every build setting's message uses it.

/** How much of a bad part (a scheme, a host, a port, a segment) a message shows. */
const SHOWN_PART_LENGTH = 60;

/**
 * Characters that print as nothing, as something else, or reorder what follows: DEL
 * and the C1 controls, format characters (zero-width, soft hyphen, bidi marks,
 * embeddings, overrides and isolates, the byte order mark, tags), other default
 * ignorable ones (fillers, variation selectors, U+034F), line and paragraph
 * separators, and spaces other than U+0020. JSON.stringify escapes the C0 controls
 * and lone surrogates itself. (Two literals: Babel rewrites each for engines without
 * Unicode property escapes.)
 */
const INVISIBLE_CHARACTER = /[\u007f-\u009f\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}\p{Zs}]/u;
const INVISIBLE_CHARACTERS = /[\u007f-\u009f\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}\p{Zs}]/gu;

/** A character as \uXXXX, each UTF-16 unit of it. @param {string} character */
function unicodeEscape(character) {
  return Array.from({ length: character.length }, (_, i) => {
    return `\\u${character.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }).join('');
}

/**
 * `text` as a JSON string, every invisible character escaped, so that what is
 * printed is what was given.
 * @param {string} text
 */
function escaped(text) {
  return JSON.stringify(text).replace(INVISIBLE_CHARACTERS, (character) =>
    character === ' ' ? character : unicodeEscape(character),
  );
}

/** A character as "U+XXXX", for messages. @param {string} character */
function codePoint(character) {
  return `U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * `text` in double quotes, escaped, cut to `max` characters.
 * @param {string} text
 * @param {number} [max]
 */
function quoted(text, max = SHOWN_PART_LENGTH) {
  return text.length > max ? `${escaped(text.slice(0, max))}…` : escaped(text);
}

/**
 * A setting's whole value for a message: escaped, or, past `max` characters, cut there
 * with its length given.
 * @param {string} value
 * @param {number} max
 */
function shownSetting(value, max) {
  return value.length > max ? `${quoted(value, max)} (${value.length} characters)` : escaped(value);
}

module.exports = { INVISIBLE_CHARACTER, codePoint, escaped, quoted, shownSetting };
