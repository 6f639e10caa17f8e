#!/bin/sh
# Makes the foreign test player's live stream: six two-second MPEG-TS segments of
# H.264 video and AAC sound (a moving test picture with a clock, a quiet tone), in
# test/foreignPlayer/media/. Their server hands them out as a live playlist whose
# window slides on with the clock, so the player sees a stream that never ends. Each
# segment starts on a key frame. The segments are committed: run this only to make
# them anew.
#
# Needs ffmpeg with libx264 (Debian: apt-get install -y ffmpeg).
# Usage: sh tools/video/make-live-segments.sh [output folder]
set -eu

OUT=${1:-"$(dirname "$0")/../../test/foreignPlayer/media"}
SEGMENT_SECONDS=2
SEGMENTS=6
FPS=24

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (Debian: apt-get install -y ffmpeg)" >&2; exit 1; }
mkdir -p "$OUT"
rm -f "$OUT"/segment-*.mpegts

DURATION=$((SEGMENT_SECONDS * SEGMENTS))
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=$FPS:duration=$DURATION" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=$DURATION" \
  -filter:a "volume=0.1" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 36 \
  -g $((FPS * SEGMENT_SECONDS)) -keyint_min $((FPS * SEGMENT_SECONDS)) -sc_threshold 0 \
  -c:a aac -b:a 24k -ac 1 \
  -f segment -segment_time $SEGMENT_SECONDS -segment_format mpegts -reset_timestamps 0 \
  -segment_start_number 0 "$OUT/segment-%d.mpegts"

COUNT=$(ls "$OUT"/segment-*.mpegts | wc -l)
[ "$COUNT" -eq "$SEGMENTS" ] || { echo "expected $SEGMENTS segments, ffmpeg made $COUNT" >&2; exit 1; }
echo "$OUT: $COUNT segments, $(cat "$OUT"/segment-*.mpegts | wc -c) bytes"
