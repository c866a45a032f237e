#!/usr/bin/env bash
# Makes the announcement sound of the phone's team notices,
# android/app/src/main/res/raw/tl_notice_chaching.ogg: a half-second chime of our own, two sine
# tones (a fifth apart, the second a little later) fading out. Run by hand when it changes:
# `bash scripts/make_notice_sound.sh`. Needs ffmpeg (Debian: `apt-get install ffmpeg`); the
# output is committed, so CI never runs it. The bitexact flags make a rerun with the same ffmpeg
# write the same bytes.
set -euo pipefail
cd "$(dirname "$0")/.."

OUT=android/app/src/main/res/raw/tl_notice_chaching.ogg
command -v ffmpeg > /dev/null || { echo "ffmpeg is missing (apt-get install ffmpeg)" >&2; exit 1; }
mkdir -p "$(dirname "$OUT")"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=1318.5:sample_rate=44100:duration=0.5" \
  -f lavfi -i "sine=frequency=1975.5:sample_rate=44100:duration=0.5" \
  -filter_complex "[0:a]volume=0.45,afade=t=out:st=0.05:d=0.45[a];[1:a]adelay=90,volume=0.35,afade=t=out:st=0.15:d=0.35[b];[a][b]amix=inputs=2:normalize=0,atrim=0:0.5" \
  -ac 1 -c:a libvorbis -q:a 2 -fflags +bitexact -flags:a +bitexact -map_metadata -1 "$OUT"
echo "$OUT: $(stat -c %s "$OUT") bytes"
