#!/usr/bin/env bash
# Makes the academy's four tutorial videos (public/assets/academy/*.mp4): stand-ins of our own
# that hold each tutorial's title and a running clock until the platform's recordings replace
# them under the same names. Run by hand when one changes: `bash scripts/make_tutorial_videos.sh`.
# Needs ffmpeg (Debian: `apt-get install ffmpeg`); the outputs are committed, so CI never runs it.
#
# What a phone's player and a WebView both play: H.264 Constrained Baseline 3.0 in yuv420p with
# AAC-LC in MP4, the index at the front. One thread and the bitexact flags make a rerun with the
# same ffmpeg write the same bytes.
set -euo pipefail
cd "$(dirname "$0")/.."

FONT=public/assets/fonts/QuenzaSans-700.woff2
OUT=public/assets/academy
INK=0x111318
YELLOW=0xFFE000
PALE=0xFFF4D2
SECONDS_LONG=8

command -v ffmpeg > /dev/null || { echo "ffmpeg is missing (apt-get install ffmpeg)" >&2; exit 1; }
mkdir -p "$OUT"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The clock reads "0:03 / 0:08"; drawtext expands %{eif:t:d} to the frame's whole seconds.
printf '0:0%%{eif:t:d} / 0:0%d' "$SECONDS_LONG" > "$work/clock.txt"
printf 'TUTORIAL · VIDEO DE MUESTRA' > "$work/label.txt"

make() {
  local name=$1 title=$2
  printf '%s' "$title" > "$work/title.txt"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${INK}:s=640x360:r=24:d=${SECONDS_LONG}" \
    -f lavfi -i "color=c=${YELLOW}:s=640x6:r=24:d=${SECONDS_LONG}" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=${SECONDS_LONG}" \
    -filter_complex "
      [0:v]drawbox=x=48:y=118:w=56:h=6:color=${YELLOW}:t=fill,
        drawtext=fontfile=${FONT}:textfile=$work/label.txt:fontsize=18:fontcolor=${YELLOW}:x=48:y=88,
        drawtext=fontfile=${FONT}:textfile=$work/title.txt:fontsize=36:fontcolor=white:x=48:y=150,
        drawtext=fontfile=${FONT}:textfile=$work/clock.txt:expansion=normal:fontsize=22:fontcolor=${PALE}:x=48:y=286[card];
      [card][1:v]overlay=x='-W+W*t/${SECONDS_LONG}':y=H-h:eof_action=pass[v];
      [2:a]volume=0.2,aformat=channel_layouts=mono[a]" \
    -map '[v]' -map '[a]' -t "$SECONDS_LONG" \
    -c:v libx264 -threads 1 -preset medium -profile:v baseline -level:v 3.0 -pix_fmt yuv420p \
    -crf 32 -g 48 \
    -c:a aac -profile:a aac_low -b:a 32k -ac 1 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -movflags +faststart \
    "$OUT/$name.mp4"
  printf '%-24s %6d bytes\n' "$name.mp4" "$(stat -c %s "$OUT/$name.mp4")"
}

make getting-started 'Empieza aquí: entra a Tarvilo'
make catalogue 'Encuentra el plan adecuado'
make referrals 'Comparte tu enlace y tu QR'
make learning 'Academia y capacitación'
