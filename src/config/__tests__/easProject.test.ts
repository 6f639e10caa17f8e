/*
 * Exercises resolveEasProject, which merges the project id and the owner from two sources, the
 * static app config and the environment, into one config. The first cases compare the merged
 * result, and the later ones pin down which ids and owners are refused and how the error quotes
 * them. Either source may supply a value alone; where both do, they have to agree. Environments
 * are passed in as plain objects, so process.env is not touched here.
 */
import { OWNER_VARIABLE, PROJECT_ID_VARIABLE, resolveEasProject } from '../easProject';

const ID = '0f6c1d2e-3a4b-4c5d-8e9f-a0b1c2d3e4f5';
/**
 * Well-formed like ID, so the row with two ids can fail only because they differ, not because one
 * is malformed.
 */
const OTHER_ID = '11111111-2222-4333-8444-555555555555';

describe('the EAS project in the app config', () => {
  it.each([
    ['nothing anywhere', {}, {}, { extra: {} }],
    ['app.json’s extra, kept whole', { extra: { kept: 1 } }, {}, { extra: { kept: 1 } }],
    [
      'what eas init writes into app.json',
      { extra: { eas: { projectId: ID } }, owner: 'station' },
      {},
      { extra: { eas: { projectId: ID } }, owner: 'station' },
    ],
    [
      'the environment where app.json has none',
      { extra: { kept: 1 } },
      { [PROJECT_ID_VARIABLE]: ID, [OWNER_VARIABLE]: 'station' },
      { extra: { kept: 1, eas: { projectId: ID } }, owner: 'station' },
    ],
    [
      'the same id in both (any case)',
      { extra: { eas: { projectId: ID, other: true } } },
      { [PROJECT_ID_VARIABLE]: ID.toUpperCase() },
      { extra: { eas: { projectId: ID, other: true } } },
    ],
    ['empty variables as unset', {}, { [PROJECT_ID_VARIABLE]: '', [OWNER_VARIABLE]: '' }, { extra: {} }],
  ])('%s', (_case, staticConfig, env, expected) => {
    // Where both sources hold the same id, app.json's spelling is the one kept: the upper-case id
    // from the environment does not appear in the result, and the neighbouring key `other`
    // survives. toEqual ignores keys that are undefined, so these rows do not tell a missing owner
    // from one set to undefined.
    expect(resolveEasProject(staticConfig, env)).toEqual(expected);
  });

  it.each([
    [
      'an id that is no UUID in app.json',
      { extra: { eas: { projectId: 'my-app' } } },
      {},
      /app\.json's extra\.eas\.projectId "my-app" is not valid/,
    ],
    ['an id that is not text', { extra: { eas: { projectId: 42 } } }, {}, /extra\.eas\.projectId "42" is not valid/],
    [
      'an id that is no UUID in the environment',
      {},
      { [PROJECT_ID_VARIABLE]: `${ID} ` },
      /EAS_PROJECT_ID=".*" is not valid/,
    ],
    ['two ids', { extra: { eas: { projectId: ID } } }, { [PROJECT_ID_VARIABLE]: OTHER_ID }, /differ: keep one of them/],
    ['an owner with a slash', { owner: 'a/b' }, {}, /app\.json's owner "a\/b" is not valid/],
    [
      'two owners',
      { owner: 'station' },
      { [OWNER_VARIABLE]: 'someone' },
      /owner "station" and EAS_PROJECT_OWNER="someone" differ/,
    ],
  ])('%s stops with a message that names it', (_case, staticConfig, env, message) => {
    // Each pattern names the source at fault, or both where they disagree. The id with a trailing
    // space shows that values are not trimmed before the check, and the number 42 shows that a
    // non-text id is still quoted in the message.
    expect(() => resolveEasProject(staticConfig, env)).toThrow(message);
  });

  it('cuts a long value short in the message', () => {
    const long = 'x'.repeat(5000);
    // The slash is character 5,001, far past the cut, so the message shows 60 x's, the closing
    // quote and then the ellipsis.
    expect(() => resolveEasProject({}, { [OWNER_VARIABLE]: `${long}/` })).toThrow(
      /^EAS_PROJECT_OWNER="x{60}"… is not valid/,
    );
  });

  // An id that merely contains the UUID is not the project's id.
  it.each([
    ['text before it', `x${ID}`],
    ['text after it', `${ID}x`],
    ['braces', `{${ID}}`],
    ['a URN', `urn:uuid:${ID}`],
    ['a line break after it', `${ID}\n`],
    ['a space before it', ` ${ID}`],
    ['two of them', `${ID}${ID}`],
    ['a hex digit too many', `${ID}0`],
  ])('refuses an id with %s, in app.json and in the environment', (_case, id) => {
    // The s flag lets .* run across a line break, in case the message carries the one from the row
    // that ends in it. The optional ellipsis leaves room for a shortened value, such as the two
    // ids in a row, 72 characters long.
    expect(() => resolveEasProject({ extra: { eas: { projectId: id } } }, {})).toThrow(
      /^app\.json's extra\.eas\.projectId ".*"…? is not valid: it must be a UUID and nothing else/s,
    );
    // The same bad id by the other route: only the label at the front changes, so the reader
    // learns which place to correct.
    expect(() => resolveEasProject({}, { [PROJECT_ID_VARIABLE]: id })).toThrow(/^EAS_PROJECT_ID=".*"…? is not valid/s);
  });

  it.each([
    ['three characters', 'abc'],
    ['128 characters', 'a'.repeat(128)],
    ['single separators between letters and digits', 'tv.station_2-live'],
  ])('takes an owner of %s', (_case, owner) => {
    // Both ends of the length range are included, 3 and 128. The last row uses a dot, an
    // underscore and a hyphen, each alone between letters or digits.
    expect(resolveEasProject({}, { [OWNER_VARIABLE]: owner }).owner).toBe(owner);
  });

  // Expo's own account names are 3 to 128 letters and digits with single separators between them.
  it.each([
    ['5,000 characters', 'x'.repeat(5000)],
    ['129 characters', 'a'.repeat(129)],
    ['two characters', 'ab'],
    ['two separators in a row', 'tv--station'],
    ['a separator at the end', 'station-'],
    ['a separator at the start', '_station'],
    ['a space', 'the station'],
  ])('refuses an owner of %s', (_case, owner) => {
    // The rows with 129 and with two characters sit one step outside the accepted range; the
    // others break the rule on separators or characters while their length is fine, apart from the
    // 5,000 x's.
    expect(() => resolveEasProject({}, { [OWNER_VARIABLE]: owner })).toThrow(
      /^EAS_PROJECT_OWNER=".*"…? is not valid as the owner: it must be an Expo account name: 3 to 128/,
    );
  });

  // What is printed is what was given: a character that prints as nothing is escaped.
  it.each<[string, { owner?: string }, Record<string, string>, string]>([
    ['EAS_PROJECT_OWNER', {}, { [OWNER_VARIABLE]: 'station\u200b' }, 'EAS_PROJECT_OWNER="station\\u200b"'],
    ['EAS_PROJECT_ID', {}, { [PROJECT_ID_VARIABLE]: `${ID}\u202e` }, `EAS_PROJECT_ID="${ID}\\u202e"`],
    ['app.json’s owner', { owner: 'sta\u00adtion' }, {}, 'app.json\'s owner "sta\\u00adtion"'],
  ])('shows an invisible character in %s escaped', (_case, staticConfig, env, shown) => {
    // The expected text is matched as a substring and holds the escape as visible characters, so a
    // message that printed the raw invisible character would fail.
    expect(() => resolveEasProject(staticConfig, env)).toThrow(`${shown} is not valid`);
  });
});
