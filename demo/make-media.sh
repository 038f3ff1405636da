#!/usr/bin/env bash
# Generates the demo station's media (live clip, radio streams, pictures, the player's videos) into demo/media/;
# run once, commit the result.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/.." && pwd)"
out="$here/media"
bold=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
regular=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

for tool in ffmpeg ffprobe espeak-ng sox convert; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done
[ -f "$bold" ] || { echo "missing font $bold (apt-get install fonts-dejavu-core)" >&2; exit 1; }

rm -rf "$out"
mkdir -p "$out/live" "$out/radio" "$out/vi" "$out/IMG" "$out/yt"

# --- Pictures: a coloured gradient, the station or section name on top, the title in the middle. ---
picture() {
  local file="$1" w="$2" h="$3" colour="$4" kicker="$5" label="$6" live="$7"
  local dest="$out/$file"
  mkdir -p "$(dirname "$dest")"
  # ImageMagick expands % escapes in caption text.
  label="${label//%/%%}"
  kicker="${kicker//%/%%}"
  local pad=$((w / 16)) small=$((h / 11 > 9 ? h / 11 : 9))
  local args=(
    -size "${w}x${h}" "gradient:${colour}-#0a0a0a"
    \( -size "$((w - 2 * pad))x$((h * 6 / 10))" -background none -fill white -font "$bold"
       -gravity center "caption:${label}" \)
    -gravity center -geometry +0+$((h / 14)) -composite
    \( +size -background none -fill '#ffffffd0' -font "$regular" -pointsize "$small" "label:${kicker}" \)
    -gravity northwest -geometry +$((pad / 2))+$((pad / 3)) -composite
  )
  if [ "$live" = 1 ]; then
    args+=(
      \( +size -background '#d81b1b' -fill white -font "$bold" -pointsize "$small" "label: ● DIRECT " \)
      -gravity northeast -geometry +$((pad / 2))+$((pad / 3)) -composite
    )
  fi
  convert "${args[@]}" -strip -interlace none -quality 62 "$dest"
}

count=0
while IFS=$'\t' read -r file w h colour kicker label live; do
  picture "$file" "$w" "$h" "$colour" "$kicker" "$label" "$live"
  count=$((count + 1))
done < <(cd "$root" && npx --no-install tsx demo/media-manifest.ts)
echo "pictures: $count"

# --- Live clip: 20 s with the station name and a running clock, cut in 2 s MPEG-TS segments. ---
espeak-ng -v fr -s 150 -w "$work/live-voice.wav" "Doduzad I R. En direct de Velmora."
sox "$work/live-voice.wav" -r 44100 -c 1 "$work/live-voice-44.wav" rate 44100 pad 0.5 0 gain -3
ffmpeg -nostdin -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x0d3d1f:s=480x270:r=25:d=20" \
  -i "$work/live-voice-44.wav" \
  -f lavfi -i "aevalsrc=0.04*sin(2*PI*196*t)+0.03*sin(2*PI*293.66*t)+0.05*sin(2*PI*880*t)*lt(mod(t\,2)\,0.08):s=44100:d=20" \
  -filter_complex "
    [0:v]drawbox=x='mod(t*60\,520)-40':y=222:w=40:h=6:color=0x5fd37a@0.9:t=fill,
         drawbox=x=0:y=0:w=480:h=46:color=0x058e21@0.95:t=fill,
         drawtext=fontfile=$bold:text='DODUZAD IR':fontcolor=white:fontsize=26:x=16:y=10,
         drawtext=fontfile=$bold:text='● EN DIRECT':fontcolor=white:fontsize=16:box=1:boxcolor=0xd81b1b:boxborderw=6:x=w-tw-18:y=15,
         drawtext=fontfile=$bold:text='%{pts\:hms}':fontcolor=white:fontsize=56:x=(w-tw)/2:y=96,
         drawtext=fontfile=$regular:text='Velmora · Télévision et radio de la vallée':fontcolor=0xdfeee3:fontsize=16:x=(w-tw)/2:y=176[v];
    [1:a][2:a]amix=inputs=2:duration=longest:normalize=0,atrim=0:20[a]" \
  -map "[v]" -map "[a]" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -tune stillimage \
  -b:v 150k -maxrate 220k -bufsize 440k -g 50 -keyint_min 50 -sc_threshold 0 \
  -force_key_frames "expr:gte(t,n_forced*2)" \
  -c:a aac -b:a 48k -ac 1 -ar 44100 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/live/seg%02d.ts" "$out/live/clip.m3u8"
echo "live segments: $(ls "$out/live"/*.ts | wc -l)"

# --- Radio streams: four spoken idents over a soft chord, 64 s, mono MP3 at 64 kbps. ---
make_radio() {
  local slug="$1" title="$2" f1="$3" f2="$4" f3="$5"
  shift 5
  local slots=() i=0
  for text in "$@"; do
    espeak-ng -v fr -s 145 -p 45 -w "$work/$slug-$i.wav" "$text"
    sox -V1 "$work/$slug-$i.wav" -r 44100 -c 1 "$work/$slug-slot-$i.wav" rate 44100 gain -2 pad 1.5 16 trim 0 16
    slots+=("$work/$slug-slot-$i.wav")
    i=$((i + 1))
  done
  sox "${slots[@]}" "$work/$slug-voice.wav"
  local len
  len="$(soxi -D "$work/$slug-voice.wav")"
  ffmpeg -nostdin -hide_banner -loglevel error -y -f lavfi \
    -i "aevalsrc=(0.05*sin(2*PI*$f1*t)+0.04*sin(2*PI*$f2*t)+0.035*sin(2*PI*$f3*t))*(0.7+0.3*sin(2*PI*0.125*t)):s=44100:d=$len" \
    "$work/$slug-bed.wav"
  sox -m "$work/$slug-voice.wav" "$work/$slug-bed.wav" "$work/$slug-mix.wav" fade 0.5 0 1
  ffmpeg -nostdin -hide_banner -loglevel error -y -i "$work/$slug-mix.wav" -ac 1 -ar 44100 -c:a libmp3lame -b:a 64k \
    -id3v2_version 3 -metadata title="$title" -metadata artist="Doduzad IR" "$out/radio/$slug.mp3"
}

while IFS=$'\t' read -r slug title f1 f2 f3 i1 i2 i3 i4; do
  make_radio "$slug" "$title" "$f1" "$f2" "$f3" "$i1" "$i2" "$i3" "$i4"
done < <(cd "$root" && npx --no-install tsx -e '
  const { RADIO_STREAMS } = require("./demo/catalogue");
  const lines = RADIO_STREAMS.map((r) => [r.slug, r.title, ...r.bed, ...r.idents].join("\t"));
  process.stdout.write(lines.join("\n") + "\n");
')
echo "radio streams: $(ls "$out/radio" | tr '\n' ' ')"

# --- The YouTube player's videos: one per video id, its number, id and title over its colour, a running clock and
# a moving bar (so a picture tells which video plays and that time advances), a soft tone; moov first for streaming. ---
player_video() {
  local file="$1" colour="$2" kicker="$3" label="$4" seconds="$5" tone="$6"
  printf '%s' "$kicker" >"$work/kicker.txt"
  printf '%s' "${label//\\n/$'\n'}" >"$work/label.txt"
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x${colour#\#}:s=320x180:r=15:d=$seconds" \
    -f lavfi -i "aevalsrc=0.05*sin(2*PI*$tone*t)*(0.6+0.4*sin(2*PI*0.5*t)):s=22050:d=$seconds" \
    -filter_complex "
      [0:v]drawbox=x=0:y=0:w=320:h=26:color=0x058e21@0.95:t=fill,
           drawtext=fontfile=$bold:textfile=$work/kicker.txt:expansion=none:fontcolor=white:fontsize=12:x=8:y=7,
           drawtext=fontfile=$bold:textfile=$work/label.txt:expansion=none:fontcolor=white:fontsize=13:x=8:y=36:line_spacing=3,
           drawtext=fontfile=$bold:text='%{pts\:hms}':fontcolor=white:fontsize=30:x=(w-tw)/2:y=104,
           drawbox=x='t*300/$seconds':y=160:w=12:h=6:color=0xffffff@0.9:t=fill[v]" \
    -map "[v]" -map 1:a \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -tune stillimage \
    -b:v 40k -maxrate 80k -bufsize 160k -g 30 \
    -c:a aac -b:a 24k -ac 1 -ar 22050 -movflags +faststart -shortest "$out/$file"
}

count=0
while IFS=$'\t' read -r file colour kicker label seconds tone; do
  player_video "$file" "$colour" "$kicker" "$label" "$seconds" "$tone"
  count=$((count + 1))
done < <(cd "$root" && npx --no-install tsx demo/media-manifest.ts videos)
echo "player videos: $count ($(du -sh "$out/yt" | cut -f1))"

du -sh "$out"
