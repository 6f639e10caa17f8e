// The foreign test player's live playlist: a window that slides on with the clock, each
// segment's file going round the committed ones, a discontinuity wherever they start over.
import { livePlaylist, newestSegment, segmentFile } from '../livePlaylist';

const stream = { segmentSeconds: 2, segmentCount: 6, windowSize: 5 };

/** The playlist's segments: sequence number, file, and whether a discontinuity comes before it. */
function segmentsOf(playlist: string): { sequence: number; discontinuity: boolean }[] {
  const lines = playlist.trim().split('\n');
  const segments: { sequence: number; discontinuity: boolean }[] = [];
  let discontinuity = false;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    const name = /^(\d+)\.ts$/.exec(line);
    if (name) {
      segments.push({ sequence: Number(name[1]), discontinuity });
      discontinuity = false;
    }
  }
  return segments;
}

const header = (playlist: string, tag: string) => Number(new RegExp(`^#${tag}:(\\d+)$`, 'm').exec(playlist)?.[1]);

describe('the live playlist', () => {
  it.each([
    ['at the start of time', 0, 0, 0],
    ['within the first window', 7_999, 0, 0],
    ['once the window slides', 10_000, 1, 0],
    ['past the first start-over', 13_000, 2, 0],
    ['when the first listed segment is a start-over', 30_000, 11, 1],
    ['far on', 1_800_000_000_000, 899_999_996, 149_999_999],
  ])('%s (%d ms): media sequence %d, discontinuity sequence %d', (_what, now, first, discontinuities) => {
    const playlist = livePlaylist(stream, now);
    expect(playlist.startsWith('#EXTM3U\n')).toBe(true);
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    expect(header(playlist, 'EXT-X-MEDIA-SEQUENCE')).toBe(first);
    expect(header(playlist, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(discontinuities);
    const segments = segmentsOf(playlist);
    expect(segments.map((s) => s.sequence)).toEqual(Array.from({ length: 5 }, (_, i) => first + i));
    expect(segments.at(-1)!.sequence).toBeLessThanOrEqual(Math.max(newestSegment(stream, now), 4));
    // A discontinuity before each segment that plays the first file again, except the first listed one.
    for (const [i, { sequence, discontinuity }] of segments.entries()) {
      expect(discontinuity).toBe(i > 0 && segmentFile(stream, sequence) === 0);
    }
  });

  it('each segment plays the files in turn, round and round', () => {
    expect([0, 1, 5, 6, 7, 12, 899_999_996].map((n) => segmentFile(stream, n))).toEqual([0, 1, 5, 0, 1, 0, 2]);
  });
});
