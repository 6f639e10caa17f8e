#!/bin/sh
# Makes the demo player's clip, demo/media/demo-clip.webm: four seconds of a
# live-looking music television picture (stage lights drifting over a dark red
# stage, an equalizer along the bottom) that loops without a seam, in WebM/VP9
# with no sound track. The player page draws the station's name and the clock over
# it itself. The clip is committed: run this only to make it anew.
#
# Needs ffmpeg with libvpx (Debian: apt-get install -y ffmpeg).
# Usage: sh tools/video/make-demo-clip.sh [output file]
set -eu

OUT=${1:-"$(dirname "$0")/../../demo/media/demo-clip.webm"}
SIZE=640x360
FPS=30
# Every motion below repeats after PERIOD seconds (whole multiples of 2*PI*t/PERIOD),
# so the last frame leads into the first.
PERIOD=4
W=640
H=360

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (Debian: apt-get install -y ffmpeg)" >&2; exit 1; }

# One drifting light: its brightness at the pixel (X, Y) at time T.
# $1, $2: whole turns per period across and down; $3: phase; $4: radius in pixels.
light() {
  echo "exp(-(pow(X-($W/2+0.38*$W*sin(2*PI*T/$PERIOD*$1+$3)),2)+pow(Y-($H*0.42+0.22*$H*cos(2*PI*T/$PERIOD*$2+$3)),2))/(2*$4*$4))"
}
L1=$(light 1 1 0 95)
L2=$(light 1 2 2.1 80)
L3=$(light 2 1 4.2 70)
# A slow pulse of the whole stage, twice a period.
PULSE="(0.85+0.15*sin(2*PI*T/$PERIOD*2))"

# The equalizer along the bottom: 16 bars, 28 px wide, whose heights bounce at whole
# multiples of the period's rate; orange at the foot, yellow at the top.
BAR_INDEX="floor((X-24)/38)"
BAR_HEIGHT="(10+64*abs(sin(PI*T/$PERIOD*(1+mod($BAR_INDEX*3,5))+$BAR_INDEX*0.7)))"
ON_BAR="between(X,24,631)*lt(mod(X-24,38),28)*between(Y,$H-24-$BAR_HEIGHT,$H-24)"
BAR_RISE="(($H-24-Y)/74)"

# The stage (with a vignette), then the bars over it.
SCENE="geq=r='if($ON_BAR,255,min(255,(28+210*$L1+90*$L3+40*$L2)*$PULSE*(1-0.45*pow(hypot(X/$W-0.5,Y/$H-0.5)*1.6,2))))'"
SCENE="$SCENE:g='if($ON_BAR,112+100*$BAR_RISE,min(255,(4+70*$L1+40*$L2+25*$L3)*$PULSE*(1-0.45*pow(hypot(X/$W-0.5,Y/$H-0.5)*1.6,2))))'"
SCENE="$SCENE:b='if($ON_BAR,67,min(255,(10+40*$L1+150*$L2+120*$L3)*$PULSE*(1-0.45*pow(hypot(X/$W-0.5,Y/$H-0.5)*1.6,2))))'"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=$SIZE:r=$FPS:d=$PERIOD" \
  -vf "format=rgb24,$SCENE,format=yuv420p" \
  -c:v libvpx-vp9 -b:v 0 -crf 32 -deadline good -cpu-used 1 -row-mt 1 -g $((FPS * PERIOD)) \
  -an -metadata title="Lorisandu demo stream" \
  "$OUT"

echo "$OUT: $(wc -c < "$OUT") bytes"
