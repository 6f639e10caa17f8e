// The punycode package's own file (see resolveStreamPageUrl.js), which ships no types.
declare module 'punycode/punycode.js' {
  /** The code points of a Punycode string (the part after "xn--"); throws on malformed input. */
  export function decode(input: string): string;
  export function encode(input: string): string;
  export function toASCII(domain: string): string;
  export function toUnicode(domain: string): string;
}
