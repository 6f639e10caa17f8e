// @ts-check
// How many GET requests the demo server got for each path, in all and for each
// `x-e2e-id` header (the end-to-end tests' way to count their own). Counts, not a log:
// the memory stays the same however many requests come. The distinct paths and ids
// kept are bounded too, the longest unused going first, and a long path or id is kept
// by its hash, so a flood of distinct or huge names takes a bounded room.

import { createHash } from 'node:crypto';

/** The paths kept (the player's page, the app's files, what a test asked for). */
export const MAX_PATHS = 512;
/** The ids kept for one path: more than the tests that run at once. */
export const MAX_IDS_PER_PATH = 256;
/** A path or id longer than this is kept by its hash. */
const MAX_KEY_LENGTH = 256;

/** The key a name is kept under: itself, or its hash when it is long. @param {string} name */
function keyOf(name) {
  return name.length <= MAX_KEY_LENGTH ? name : `#${createHash('sha256').update(name).digest('base64')}`;
}

/**
 * Looks `key` up in `map`, moving it to the end (the most recently used); with `make`,
 * adds it where it is missing, dropping the least recently used entry beyond `max`.
 * @template V
 * @param {Map<string, V>} map @param {string} key @param {number} max @param {(() => V)} [make]
 * @returns {V | undefined}
 */
function touch(map, key, max, make) {
  let value = map.get(key);
  if (value !== undefined) map.delete(key);
  else if (make) value = make();
  else return undefined;
  map.set(key, value);
  if (map.size > max) map.delete(/** @type {string} */ (map.keys().next().value));
  return value;
}

/** The id of a request that carried no `x-e2e-id` header. */
const NO_ID = '\u0000none';

export class RequestCounts {
  /** @type {Map<string, { all: number, byId: Map<string, number> }>} */
  #paths = new Map();

  /**
   * Counts one GET request.
   * @param {string} path the request's path, without its query
   * @param {string | null} id its `x-e2e-id` header, null without one
   */
  add(path, id) {
    const counts = /** @type {{ all: number, byId: Map<string, number> }} */ (
      touch(this.#paths, keyOf(path), MAX_PATHS, () => ({ all: 0, byId: new Map() }))
    );
    counts.all++;
    const idKey = id === null ? NO_ID : keyOf(id);
    const byId = counts.byId;
    byId.set(idKey, (touch(byId, idKey, MAX_IDS_PER_PATH, () => 0) ?? 0) + 1);
  }

  /**
   * How many GET requests came for `path` (its query ignored): all of them, or those whose
   * `x-e2e-id` was `id` (null: those without one).
   * @param {string} path @param {string | null} [id]
   */
  count(path, id) {
    const counts = touch(this.#paths, keyOf(String(path).split('?')[0] ?? ''), MAX_PATHS);
    if (!counts) return 0;
    if (id === undefined) return counts.all;
    return counts.byId.get(id === null ? NO_ID : keyOf(id)) ?? 0;
  }

  /** How many paths and ids are kept, for the tests of this bound. */
  get size() {
    let ids = 0;
    for (const counts of this.#paths.values()) ids += counts.byId.size;
    return { paths: this.#paths.size, ids };
  }
}
