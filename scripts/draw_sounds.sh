#!/usr/bin/env bash
# Spectrograms of every recording beside plain pink noise, to look at what nobody can listen
# to here: 20 s of each file for the long view (swells, events, no pumping or repeats) and one
# second at 1 ms a column for the 100 ms view (each drop a distinct vertical stroke, no ringing
# lines). Needs Debian's sox and ffmpeg.  Usage: scripts/draw_sounds.sh [OUTDIR]
set -euo pipefail
out=${1:-tmp/sound_pictures}
mkdir -p "$out"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
sox -n -r 44100 -c 1 "$work/pink.wav" synth 20 pinknoise vol 0.1
draw() { # name wav
  sox "$2" -n remix - trim 0 20 spectrogram -x 1200 -y 513 -z 90 -t "$1" -o "$out/$1.png"
  sox "$2" -n remix - trim 10 1 spectrogram -x 1000 -y 257 -z 90 -t "$1, 1 s" -o "$out/$1-1s.png"
}
draw pink "$work/pink.wav"
for f in public/assets/sounds/*.aac; do
  id=$(basename "$f" .aac)
  ffmpeg -v error -y -i "$f" -t 20 "$work/$id.wav"
  draw "$id" "$work/$id.wav"
done
echo "pictures of the sounds in $out"
