// @ts-check
// The foreign test player's live playlist: a window of the committed segments that slides
// on with the clock, as a live stream's does. Segment number n (the media sequence) plays
// file n mod count; each time the files start over, the timestamps jump back, and the
// playlist says so with a discontinuity, so that a player carries on across it.

/**
 * @typedef {object} LiveStream
 * @property {number} segmentSeconds every segment's length
 * @property {number} segmentCount how many files there are
 * @property {number} windowSize how many segments a playlist lists
 */

/** The media sequence of the newest segment at `nowMs`. @param {LiveStream} stream @param {number} nowMs */
function newestSegment(stream, nowMs) {
  return Math.floor(nowMs / 1000 / stream.segmentSeconds);
}

/** The file that segment `sequence` plays. @param {LiveStream} stream @param {number} sequence */
function segmentFile(stream, sequence) {
  return ((sequence % stream.segmentCount) + stream.segmentCount) % stream.segmentCount;
}

/**
 * The playlist at `nowMs`; segments are named `<sequence>.ts`.
 * @param {LiveStream} stream
 * @param {number} nowMs
 */
function livePlaylist(stream, nowMs) {
  const { segmentSeconds, segmentCount, windowSize } = stream;
  const first = Math.max(0, newestSegment(stream, nowMs) - windowSize + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(segmentSeconds)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // One discontinuity for every start-over before the first listed segment.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segmentCount)}`,
  ];
  for (let sequence = first; sequence < first + windowSize; sequence++) {
    if (sequence !== first && segmentFile(stream, sequence) === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`, `${sequence}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

module.exports = { newestSegment, segmentFile, livePlaylist };
