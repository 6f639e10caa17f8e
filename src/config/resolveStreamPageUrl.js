// @ts-check
// The stream page's address is the app's one build-time setting. The app config
// checks it when it is evaluated (plain CommonJS, so the config can load it), so
// a bad value stops `expo start`, `expo export` and every build at once; Metro's
// config derives it the same way for its cache key.

// The file itself, not `punycode`: in Node that name is the deprecated built-in module.
const punycode = require('punycode/punycode.js');

const { EXAMPLE_STREAM_PAGE_URL, PORTS, demoStreamPageUrl } = require('./localServers');

const STREAM_PAGE_URL_VARIABLE = 'STREAM_PAGE_URL';

/**
 * Set to 1 by the project's own web exports (the demo, the end-to-end tests, the
 * bench), which are release builds that load the demo player over plain http on
 * 127.0.0.1. Nothing else sets it, and an EAS build refuses it.
 */
const LOCAL_TEST_BUILD_VARIABLE = 'LORISANDU_LOCAL_TEST_BUILD';

/**
 * Set to 1 by `npm start` (and the type check, which reads the config): a
 * development run says so. Every other evaluation of the config is taken for a
 * release build: Expo CLI sets NODE_ENV=development for `expo start`, but
 * `expo export:embed` and the native builds' config step keep whatever NODE_ENV the
 * shell has, so NODE_ENV alone cannot tell a development run from a release.
 */
const DEVELOPMENT_VARIABLE = 'LORISANDU_DEVELOPMENT';

/** Where development loads the stream from while no address is set: the demo player of `npm run demo`. */
const DEMO_STREAM_PAGE_URL = demoStreamPageUrl(PORTS.demo);

/** How much of a bad value an error message shows. */
const SHOWN_VALUE_LENGTH = 200;
/** How much of a bad part (a scheme, a host, a port, a segment) a problem shows. */
const SHOWN_PART_LENGTH = 60;

const PATH_PROBLEM = 'its path must be "/" and one non-empty segment, the channel\'s name';

/** The longest host name, and the longest label in it, that DNS carries. */
const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;
/** The longest channel segment, as written (a character written as %XX counts three). */
const MAX_CHANNEL_LENGTH = 128;

/**
 * A label of a host name: letters, digits and hyphens, no hyphen at either end. An
 * underscore is let through as well (some hosts' names carry one, and every parser
 * keeps it as it is). Anything else (a comma for a dot, "*", quotes) is no host name
 * and parsers disagree on it: Node keeps a "*", Chromium writes it "%2A".
 */
const HOST_LABEL = /^[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?$/;

/**
 * The characters a channel's name is written with: RFC 3986's unreserved ones, which
 * no parser, browser or server encodes or decodes. Anything else must be a
 * percent-encoded letter, mark or digit beyond ASCII (UTF-8, each byte as %XX).
 */
const CHANNEL_CHARACTER = /^[A-Za-z0-9._~-]$/;

/** @typedef {{ ok: true, url: string } | { ok: false, problem: string }} StreamPageUrlCheck */
/**
 * `localAddresses`: development and the project's own local test builds, which may
 * load a page from this machine (a loopback host, over plain http too) or from an
 * IP address. A release refuses both.
 * `privateNetworkHttp`: development only, which may also load a page over plain http
 * from a private network address (RFC 1918): this machine as a phone on its Wi-Fi or
 * the Android emulator (10.0.2.2) reaches it. The local test builds and a release never.
 * @typedef {{ localAddresses: boolean, privateNetworkHttp: boolean }} StreamPageUrlRules
 */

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

/** @param {string} problem @returns {StreamPageUrlCheck} */
function refused(problem) {
  return { ok: false, problem };
}

/** A parsed `localhost` or a name under it, which RFC 6761 and browsers keep on this machine. @param {string} hostname */
function isLocalhostName(hostname) {
  return hostname === 'localhost' || hostname.endsWith('.localhost');
}

/** A parsed host name that reaches this machine itself. @param {string} hostname */
function isLoopbackHost(hostname) {
  return isLocalhostName(hostname) || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * A parsed host that is a private network address of IPv4 (RFC 1918: 10/8, 172.16/12,
 * 192.168/16), which the parser has already written in dotted decimal.
 * @param {string} hostname
 */
function isPrivateNetworkAddress(hostname) {
  const octets = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(hostname);
  if (!octets) return false;
  const [first, second] = [Number(octets[1]), Number(octets[2])];
  return first === 10 || (first === 172 && second >= 16 && second <= 31) || (first === 192 && second === 168);
}

/**
 * A parsed host that is an IP address: the parser has already turned every way of
 * writing one (2130706433, 0x7f.1, full-width digits) into dotted decimal or brackets.
 * @param {string} hostname
 */
function isIpAddress(hostname) {
  return hostname.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname);
}

/** "." or "..", written plainly or percent-encoded: the parser removes it from the path. @param {string} segment */
function isDotSegment(segment) {
  const plain = segment.replace(/%2e/gi, '.');
  return plain === '.' || plain === '..';
}

/**
 * Percent-encoded characters the segment may not carry, as any server or proxy on
 * the way may decode them into another path: "/", "\\", NUL, ".".
 * @param {string} segment
 */
function encodedSeparator(segment) {
  return /%(2f|5c|00|2e)/i.exec(segment)?.[0];
}

/**
 * What is wrong with a parsed host name's length or shape, if anything.
 * @param {string} hostname
 */
function hostNameProblem(hostname) {
  if (hostname.endsWith('.')) return `its host ${quoted(hostname)} ends in a dot`;
  if (hostname.split('.').includes('')) return `its host ${quoted(hostname)} has an empty label`;
  if (hostname.length > MAX_HOST_LENGTH) {
    return `its host is ${hostname.length} characters long (at most ${MAX_HOST_LENGTH})`;
  }
  const long = hostname.split('.').find((label) => label.length > MAX_LABEL_LENGTH);
  if (long !== undefined) {
    return `its host has a label of ${long.length} characters, ${quoted(long)} (at most ${MAX_LABEL_LENGTH})`;
  }
  if (isIpAddress(hostname)) return null;
  for (const label of hostname.split('.')) {
    if (label.startsWith('xn--') && !isPunycodeLabel(label)) {
      return `its host ${quoted(hostname)} has a label that starts with "xn--" but is not valid punycode`;
    }
    if (!HOST_LABEL.test(label)) {
      return (
        `its host ${quoted(hostname)} has a label ${quoted(label)} that is not a host name's: ` +
        'letters, digits and hyphens, with no hyphen at either end'
      );
    }
  }
  return null;
}

/**
 * Whether an "xn--" label is what IDNA makes of a name beyond ASCII: it decodes, it
 * holds a character beyond ASCII, and the standard's parser writes that name back as
 * this very label (so it is neither an uppercase, unnormalised nor disallowed form).
 * @param {string} label
 */
function isPunycodeLabel(label) {
  let decoded;
  try {
    decoded = punycode.decode(label.slice(4));
  } catch {
    return false;
  }
  if (!/[^\x00-\x7f]/.test(decoded)) return false;
  try {
    return new URL(`https://${decoded}/`).hostname === label;
  } catch {
    return false;
  }
}

/**
 * Why the parser refused an authority whose user info and port are already known good.
 * @param {string} host
 */
function hostProblem(host) {
  return /(^|\.)xn--/i.test(host)
    ? `its host ${quoted(host)} has a label that starts with "xn--" but is not valid punycode`
    : `its host ${quoted(host)} is not a valid host name`;
}

/**
 * An absolute https address of a player page: a host, a path of "/" and one
 * non-empty segment (the channel's name), no query, no fragment, no user info.
 * The address is read as written and as the URL parser reads it, and anything
 * the parser would silently change (a backslash, a dot segment, a control
 * character, a non-ASCII host) is refused rather than repaired. Plain http, IP
 * addresses and localhost are accepted only when `rules.localAddresses` allows them
 * (development, the local test builds), and plain http then for a loopback host, or in
 * development (`rules.privateNetworkHttp`) a private network address too.
 * @param {string} value
 * @param {StreamPageUrlRules} rules
 * @returns {StreamPageUrlCheck}
 */
function checkStreamPageUrl(value, rules) {
  const local = rules.localAddresses;
  if (value.trim() === '') return refused('it is empty');
  if (/\s/.test(value)) return refused('it contains white space');
  if (/[\u0000-\u001f\u007f-\u009f]/.test(value)) return refused('it contains a control character');
  const invisible = INVISIBLE_CHARACTER.exec(value)?.[0];
  if (invisible !== undefined) {
    return refused(
      `it contains an invisible character, ${codePoint(invisible)} (zero-width, bidirectional or a filler)`,
    );
  }
  if (value.includes('\\')) return refused('it contains a backslash (a path is written with "/")');

  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value)?.[1];
  if (scheme === undefined) return refused('it is not an absolute address (expected https://host/channel)');
  const protocol = scheme.toLowerCase();
  if (protocol !== 'https' && protocol !== 'http') return refused(`its scheme is ${quoted(scheme)}, not https`);

  // What follows "scheme:", as written: "//", the authority, then the path, query and fragment.
  const rest = value.slice(scheme.length + 1);
  const authority = rest.startsWith('//') ? (/^[^/?#]*/.exec(rest.slice(2))?.[0] ?? '') : '';
  if (authority === '') return refused('it has no host (expected https://host/channel)');
  if (authority.includes('@')) return refused('it carries user info');
  const parts = /^(\[[^\]]*\]|[^:[\]]*)(?::(.*))?$/.exec(authority);
  const host = parts?.[1] ?? authority;
  const port = parts?.[2];
  if (host === '') return refused('it has no host (expected https://host/channel)');
  if (port !== undefined) {
    if (port === '') return refused('its port is empty');
    if (!/^\d+$/.test(port)) return refused(`its port ${quoted(port)} is not a number`);
    if (Number(port) === 0) return refused('its port is 0, which no server listens on');
    if (Number(port) > 65535) return refused(`its port ${quoted(port)} is out of range (1 to 65535)`);
  }
  if (!parts) return refused(hostProblem(host));

  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return refused(hostProblem(host));
  }

  if (/[^\x21-\x7e]/.test(host)) {
    return refused(
      `its host ${quoted(host)} is not written in ASCII; write it as the parser reads it, ${quoted(url.hostname)}`,
    );
  }
  if (host.includes('%')) {
    return refused(
      `its host ${quoted(host)} is percent-encoded; write it as the parser reads it, ${quoted(url.hostname)}`,
    );
  }
  const nameProblem = hostNameProblem(url.hostname);
  if (nameProblem !== null) return refused(nameProblem);

  if (url.protocol === 'http:') {
    const privateNetwork = rules.privateNetworkHttp && isPrivateNetworkAddress(url.hostname);
    if (!isLoopbackHost(url.hostname) && !privateNetwork) {
      return refused(
        rules.privateNetworkHttp
          ? 'plain http is allowed only for a loopback host or, in development, a private network address ' +
              '(this machine seen from a phone, such as 192.168.1.10, or 10.0.2.2 from the emulator); use https'
          : 'plain http is allowed only for a loopback host (the demo and the tests); use https',
      );
    }
    if (!local) {
      return refused(
        'a release build refuses plain http, even for a loopback host; use https ' +
          `(the project's own local test builds set ${LOCAL_TEST_BUILD_VARIABLE}=1)`,
      );
    }
  }
  if (!local && (isIpAddress(url.hostname) || isLocalhostName(url.hostname))) {
    const what = isIpAddress(url.hostname) ? `an IP address, ${quoted(url.hostname)}` : 'this device itself';
    return refused(`its host ${quoted(host)} is ${what}; a release build needs the player's host name`);
  }

  const tail = rest.slice(2 + authority.length);
  if (tail.includes('?')) return refused('it has a query');
  if (tail.includes('#')) return refused('it has a fragment');

  const writtenSegments = tail.split('/').slice(1);
  const dotSegment = writtenSegments.find(isDotSegment);
  if (dotSegment !== undefined) {
    return refused(`${PATH_PROBLEM}; ${quoted(dotSegment)} is a dot segment, which the address parser removes`);
  }
  for (const segment of writtenSegments) {
    if (/%(?![0-9a-f]{2})/i.test(segment)) {
      return refused(`its path segment ${quoted(segment)} has a "%" that is not followed by two hex digits`);
    }
    const separator = encodedSeparator(segment);
    if (separator !== undefined) {
      return refused(
        `its path segment ${quoted(segment)} holds ${quoted(separator)}, an encoded "/", "\\", NUL or "." ` +
          'that a server may decode into another path',
      );
    }
  }
  // The parser's reading must agree: one segment, the one written.
  const parsedSegments = url.pathname.split('/').slice(1);
  if (writtenSegments.length !== 1 || parsedSegments.length !== 1 || !writtenSegments[0] || !parsedSegments[0]) {
    return refused(PATH_PROBLEM);
  }
  const channelProblem = channelNameProblem(writtenSegments[0], parsedSegments[0]);
  if (channelProblem !== null) return refused(channelProblem);
  return { ok: true, url: url.href };
}

/**
 * What is wrong with the channel's segment, as written and as the parser wrote it,
 * once it is known to hold no encoded separator and no stray "%". It is a name the
 * address carries as it stands: no character that a path must encode, and no %XX
 * but the UTF-8 of a visible letter, mark or digit beyond ASCII. So an encoded
 * control or invisible character, an encoded ASCII one (a quote, "<"), and an
 * encoded "%" (an address encoded twice, "%252f") are refused.
 * @param {string} segment
 * @param {string} parsed
 */
function channelNameProblem(segment, parsed) {
  if (segment.length > MAX_CHANNEL_LENGTH) {
    return `its channel's name is ${segment.length} characters long (at most ${MAX_CHANNEL_LENGTH})`;
  }
  const name = quoted(segment);
  for (const character of segment) {
    if (character === '%' || CHANNEL_CHARACTER.test(character)) continue;
    if (/[^\x00-\x7f]/.test(character)) {
      return `its channel's name ${name} is not written in ASCII; write it as the parser reads it, ${quoted(parsed)}`;
    }
    return (
      `its channel's name ${name} holds ${quoted(character)}; ` +
      'a name is written with letters, digits, "-", ".", "_" and "~" only'
    );
  }
  // Each run of %XX is UTF-8 that must decode to visible letters, marks or digits beyond ASCII.
  for (const [run] of segment.matchAll(/(?:%[0-9a-f]{2})+/gi)) {
    const bytes = Uint8Array.from(run.slice(1).split('%'), (hex) => parseInt(hex, 16));
    let text;
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      return `its channel's name ${name} holds ${quoted(run)}, which is not UTF-8`;
    }
    for (const character of text) {
      if (character === '%') {
        return `its channel's name ${name} holds an encoded "%", as in an address encoded twice`;
      }
      if (/[\x00-\x1f\x7f-\x9f]/.test(character)) {
        return `its channel's name ${name} holds an encoded control character, ${codePoint(character)}`;
      }
      if (/[\x00-\x7f]/.test(character)) {
        return `its channel's name ${name} holds ${quoted(character)} encoded; write a letter or digit as it is, and no other`;
      }
      if (INVISIBLE_CHARACTER.test(character)) {
        return `its channel's name ${name} holds an encoded invisible character, ${codePoint(character)}`;
      }
      if (!/^[\p{L}\p{M}\p{N}]$/u.test(character)) {
        return `its channel's name ${name} holds an encoded ${codePoint(character)}, which is not a letter, mark or digit`;
      }
    }
  }
  return null;
}

/**
 * @typedef {{
 *   STREAM_PAGE_URL?: string,
 *   NODE_ENV?: string,
 *   EAS_BUILD?: string,
 *   EAS_BUILD_PROFILE?: string,
 *   LORISANDU_LOCAL_TEST_BUILD?: string,
 *   LORISANDU_DEVELOPMENT?: string,
 * }} BuildEnvironment
 */

/** EAS sets these on its build machines, and the EAS CLI sets the profile while it reads the config. @param {BuildEnvironment} env */
function isEasBuild(env) {
  return Boolean(env.EAS_BUILD_PROFILE) || env.EAS_BUILD === 'true';
}

/**
 * Whether this is one of the project's own local test builds; throws if the
 * variable is set to anything but 1, or in an EAS build.
 * @param {BuildEnvironment} env
 */
function isLocalTestBuild(env) {
  const value = env[LOCAL_TEST_BUILD_VARIABLE];
  if (value === undefined || value === '') return false;
  if (value !== '1') {
    throw new Error(`${LOCAL_TEST_BUILD_VARIABLE}=${quoted(value)} is not valid: set it to 1, or leave it unset.`);
  }
  if (isEasBuild(env)) {
    throw new Error(
      `${LOCAL_TEST_BUILD_VARIABLE} is set in an EAS build. It marks the project's own local test builds ` +
        'of the web version, which load the demo player over plain http, and never a release: remove it.',
    );
  }
  return true;
}

/**
 * Whether this is a development run that says so: LORISANDU_DEVELOPMENT=1 with
 * NODE_ENV development (as `expo start` and the CLI's other development commands
 * set it) or test. Anything else is a release build. Throws if the mark is set
 * to anything but 1, or in an EAS build.
 * @param {BuildEnvironment} env
 */
function isDevelopmentRun(env) {
  const value = env[DEVELOPMENT_VARIABLE];
  if (value === undefined || value === '') return false;
  if (value !== '1') {
    throw new Error(`${DEVELOPMENT_VARIABLE}=${quoted(value)} is not valid: set it to 1, or leave it unset.`);
  }
  if (isEasBuild(env)) {
    throw new Error(`${DEVELOPMENT_VARIABLE} is set in an EAS build, which is always a release: remove it.`);
  }
  return env.NODE_ENV === 'development' || env.NODE_ENV === 'test';
}

/**
 * The stream page's address for the app config (and Metro's cache key), or null
 * in a development run that sets none: the app then plays the demo player, and
 * only its development code knows that address. Every other build is a release:
 * it refuses to go on without an address, and refuses plain http, IP addresses and
 * localhost unless it is one of the project's local test builds.
 * Throws one clear error naming the variable, its value (cut short if long) and what is wrong.
 * @param {BuildEnvironment} env
 * @returns {string | null}
 */
function resolveStreamPageUrl(env) {
  const localTestBuild = isLocalTestBuild(env);
  const development = isDevelopmentRun(env);
  const value = env.STREAM_PAGE_URL;
  if (value === undefined || value === '') {
    if (!development) {
      throw new Error(
        `${STREAM_PAGE_URL_VARIABLE} is not set. A release build needs the address of the station's ` +
          `player page, for example ${STREAM_PAGE_URL_VARIABLE}=${EXAMPLE_STREAM_PAGE_URL}. ` +
          `To develop against the demo player instead, run npm start (it sets ${DEVELOPMENT_VARIABLE}=1).`,
      );
    }
    return null;
  }
  const check = checkStreamPageUrl(value, {
    localAddresses: development || localTestBuild,
    privateNetworkHttp: development,
  });
  if (!check.ok) {
    const shown =
      value.length > SHOWN_VALUE_LENGTH
        ? `${quoted(value, SHOWN_VALUE_LENGTH)} (${value.length} characters)`
        : escaped(value);
    throw new Error(`${STREAM_PAGE_URL_VARIABLE}=${shown} is not valid: ${check.problem}.`);
  }
  return check.url;
}

/**
 * The run-time guard of a load request: an address without a scheme is never sent.
 * @param {string} address
 */
function hasScheme(address) {
  return /^[a-z][a-z0-9+.-]*:/i.test(address);
}

module.exports = {
  STREAM_PAGE_URL_VARIABLE,
  LOCAL_TEST_BUILD_VARIABLE,
  DEVELOPMENT_VARIABLE,
  DEMO_STREAM_PAGE_URL,
  checkStreamPageUrl,
  resolveStreamPageUrl,
  isPrivateNetworkAddress,
  hasScheme,
};
