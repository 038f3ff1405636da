#!/usr/bin/env bash
# Draws every picture of the app (station emblem, splash, icons, radio page art, equalizer),
# writes the loading animation and the radio's half second of silence. Needs ImageMagick 6,
# the DejaVu fonts and python3; pngquant and optipng shrink the files when they are installed.
#
#   assets/make-assets.sh          # from the repository root or anywhere
#   IM=/usr/bin/convert assets/make-assets.sh
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
OUT="$HERE/images"
ANIM="$HERE/animation"
mkdir -p "$OUT" "$ANIM"

if [[ -z "${IM:-}" ]]; then
  if command -v magick >/dev/null 2>&1; then IM="magick"; else IM="convert"; fi
fi
FONTS="${FONTS:-/usr/share/fonts/truetype/dejavu}"
BOLD="$FONTS/DejaVuSans-Bold.ttf"
BOLDIT="$FONTS/DejaVuSans-BoldOblique.ttf"
CBOLD="$FONTS/DejaVuSansCondensed-Bold.ttf"

# Station colours.
GREEN='#058E21'
DARK='#023308'
ACCENT='#026912'
YELLOW='#FFC928'

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# Shrinks a finished PNG in place: palette quantisation when it is lossless enough, then deflate tuning.
shrink() {
  local f="$1" q="${2:-80-98}"
  if command -v pngquant >/dev/null 2>&1; then
    pngquant --force --skip-if-larger --strip --speed 1 --quality "$q" --output "$f" -- "$f" || true
  fi
  if command -v optipng >/dev/null 2>&1; then
    optipng -quiet -o5 -strip all "$f" || true
  fi
}

# ---------------------------------------------------------------- emblem
# Round badge: dark green rim, yellow ring, green disc, white "D" with a play mark, "IR" below.
"$IM" -size 1400x1400 radial-gradient:'#16BA3A-#036A10' \
  -gravity northwest -crop 1024x1024+280+280 +repage "$TMP/disc.png"
"$IM" -size 1024x1024 xc:none \
  -fill "$DARK" -draw 'circle 512,512 512,6' \
  -tile "$TMP/disc.png" -draw 'circle 512,512 512,40' +tile \
  -fill none -stroke "$YELLOW" -strokewidth 18 -draw 'circle 512,512 512,72' -stroke none \
  -font "$BOLD" -fill white -gravity center -pointsize 600 -annotate +0-50 'D' \
  -fill "$YELLOW" -draw "stroke '$YELLOW' stroke-width 16 stroke-linejoin round polygon 474,392 474,508 576,450" \
  -pointsize 180 -annotate +0+305 'IR' \
  "$TMP/emblem.png"

emblem_at() { # size output
  "$IM" "$TMP/emblem.png" -filter Lanczos -resize "$1x$1" -strip "$2"
  shrink "$2"
}

emblem_at 192 "$OUT/logo.png"
emblem_at 512 "$OUT/splash-icon.png"
emblem_at 48 "$OUT/favicon.png"

# Adaptive icon foreground: the emblem inside the central safe circle (66 of 108), transparent around.
"$IM" -size 1024x1024 xc:none \( "$TMP/emblem.png" -filter Lanczos -resize 600x600 \) \
  -gravity center -composite -strip "$OUT/adaptive-icon.png"
shrink "$OUT/adaptive-icon.png"

# Monochrome layer of the adaptive icon (themed icons of Android 13+): the foreground's silhouette in one colour,
# the system tints it. The emblem's light strokes (letters, play mark, ring) are cut out of the dark disc.
"$IM" "$OUT/adaptive-icon.png" \( +clone -alpha off -colorspace gray -threshold 70% -negate \) \
  \( -clone 0 -alpha extract \) \( -clone 1 -clone 2 -compose multiply -composite \) -delete 0-2 \
  -background white -alpha shape -strip "$OUT/adaptive-icon-monochrome.png"
shrink "$OUT/adaptive-icon-monochrome.png"

# Full square icon: emblem on a dark green field with a soft green glow.
"$IM" -size 1024x1024 gradient:"$ACCENT"-"$DARK" \
  \( -size 1024x1024 radial-gradient:'#0FA52F'-none \) -compose over -composite \
  \( "$TMP/emblem.png" -filter Lanczos -resize 780x780 \) -gravity center -compose over -composite \
  -alpha off -strip "$OUT/icon.png"
shrink "$OUT/icon.png"

# Open curves are drawn as chains of short round-capped lines: this ImageMagick closes stroked open paths.
# Prints an arc around cx,cy of radius r from angle a0 to a1 (degrees, clockwise from east).
arc() { # cx cy r a0 a1
  awk -v cx="$1" -v cy="$2" -v r="$3" -v a0="$4" -v a1="$5" 'BEGIN {
    d = atan2(0, -1) / 180; n = int((a1 - a0) / 4) + 1; px = cx + r * cos(a0 * d); py = cy + r * sin(a0 * d);
    for (k = 1; k <= n; k++) {
      a = a0 + (a1 - a0) * k / n; x = cx + r * cos(a * d); y = cy + r * sin(a * d);
      printf "line %.1f,%.1f %.1f,%.1f\n", px, py, x, y; px = x; py = y }
  }'
}

# ---------------------------------------------------------------- helpers for waves
# Prints a sine wave across WIDTH: y = base + amp * sin(2 pi (x / period) + phase).
wave() { # width base amp period phase
  awk -v w="$1" -v b="$2" -v a="$3" -v p="$4" -v ph="$5" 'BEGIN {
    pi = atan2(0, -1); py = b + a * sin(2 * pi * -20 / p + ph);
    for (x = -8; x <= w + 20; x += 12) {
      y = b + a * sin(2 * pi * x / p + ph); printf "line %d,%.1f %d,%.1f\n", x - 12, py, x, y; py = y }
  }'
}

# ---------------------------------------------------------------- splash
# Portrait 1080x1920; everything that matters sits in the central 800x1100 so a cover crop keeps it.
{
  for r in 300 380 470 570 680; do
    echo "circle 540,800 540,$((800 - r))"
  done
} >"$TMP/rings.mvg"
"$IM" -size 1080x1920 gradient:"$GREEN"-"$DARK" \
  \( -size 1600x1600 radial-gradient:'rgba(43,196,77,0.55)'-'rgba(43,196,77,0)' \) \
  -gravity northwest -geometry -260+0 -composite \
  \( -size 1080x1920 xc:none -fill none -stroke 'rgba(255,255,255,0.07)' -strokewidth 3 -draw "$(cat "$TMP/rings.mvg")" \) \
  -composite \
  \( "$TMP/emblem.png" -filter Lanczos -resize 440x440 \) -gravity northwest -geometry +320+580 -composite \
  -font "$BOLD" -fill white -gravity north -pointsize 104 -annotate +0+1090 'DODUZAD IR' \
  -fill "$YELLOW" -draw 'roundrectangle 440,1236 640,1244 4,4' \
  -font "$CBOLD" -kerning 8 -pointsize 40 -annotate +0+1274 'TÉLÉVISION  •  RADIO' \
  -font "$BOLD" -kerning 4 -fill 'rgba(255,255,255,0.55)' -pointsize 28 -annotate +0+1720 'KESTREL TV' \
  -alpha off -strip "$OUT/Splash.png"
shrink "$OUT/Splash.png" 75-95

# ---------------------------------------------------------------- radio page backgrounds
radio_background() { # top bottom line-colour wave-opacity ring-opacity output
  {
    wave 1080 1420 38 900 0.0
    wave 1080 1470 52 1200 1.3
    wave 1080 1530 30 700 2.6
    wave 1080 1600 46 1050 4.0
  } >"$TMP/waves.mvg"
  {
    for r in 260 420 580 740 900; do echo "circle 1080,0 1080,$r"; done
  } >"$TMP/arcs.mvg"
  "$IM" -size 1080x1920 gradient:"$1"-"$2" \
    \( -size 1080x1920 xc:none -fill none -stroke "$3" -strokewidth 3 -draw "$(cat "$TMP/arcs.mvg")" \
       -channel A -evaluate multiply "$5" +channel \) -composite \
    \( -size 1080x1920 xc:none -fill none -stroke "$3" -strokewidth 4 -draw "stroke-linecap round $(cat "$TMP/waves.mvg")" \
       -channel A -evaluate multiply "$4" +channel \) -composite \
    -alpha off -strip "$6"
  shrink "$6" 70-95
}
radio_background '#FFFFFF' '#E3F3E6' "$GREEN" 0.12 0.07 "$OUT/backLigth.png"
radio_background '#0F2414' '#020E05' '#16BA3A' 0.18 0.09 "$OUT/radioDark.png"

# ---------------------------------------------------------------- radio wordmark banner
# 600x160: green pill with a broadcast mast badge, the station name and the radio line.
"$IM" -size 584x128 gradient:'#0BA52C'-"$ACCENT" "$TMP/pill.png"
"$IM" -size 1200x320 xc:none \
  -fill "$DARK" -draw 'roundrectangle 8,24 1192,296 136,136' \
  -tile "$TMP/pill.png" -draw 'roundrectangle 20,36 1180,284 124,124' +tile \
  -fill none -stroke "$YELLOW" -strokewidth 5 -draw 'roundrectangle 34,50 1166,270 110,110' -stroke none \
  -fill white -draw 'circle 160,160 160,56' \
  -fill "$GREEN" -draw 'circle 160,124 160,108' \
  -fill "$GREEN" -draw 'polygon 160,134 128,230 140,230 160,168 180,230 192,230' \
  -fill none -draw "stroke '$GREEN' stroke-width 10 stroke-linecap round
      $(arc 160 124 38 140 220) $(arc 160 124 38 320 400)
      $(arc 160 124 64 145 215) $(arc 160 124 64 325 395)" \
  -font "$BOLD" -fill white -gravity northwest -pointsize 104 -annotate +300+58 'DODUZAD IR' \
  -font "$CBOLD" -fill "$YELLOW" -kerning 10 -pointsize 46 -annotate +306+190 'LA RADIO  •  24h/24' \
  -filter Lanczos -resize 600x160 -strip "$OUT/dezedav.png"
shrink "$OUT/dezedav.png"

# ---------------------------------------------------------------- radio card
# 440x360 radio set (drawn at 220x180). The stream logo is laid over x 120-300, y 70-250:
# that square is the set's white tuning window, left clean.
"$IM" -size 424x300 gradient:'#0DA82F'-"$ACCENT" "$TMP/body.png"
{
  for y in $(seq 84 20 236); do echo "line 32,$y 96,$y"; done
} >"$TMP/grille.mvg"
{
  x=44
  for i in $(seq 0 20); do
    if (( i % 4 == 0 )); then echo "line $x,282 $x,300"; else echo "line $x,290 $x,300"; fi
    x=$((x + 17))
  done
} >"$TMP/ticks.mvg"
"$IM" -size 440x360 xc:none \
  -fill none -stroke "$DARK" -strokewidth 14 -draw 'stroke-linecap round line 118,48 138,12 line 138,12 302,12 line 302,12 322,48' -stroke none \
  -fill "$DARK" -draw 'roundrectangle 6,38 434,344 38,38' \
  -tile "$TMP/body.png" -draw 'roundrectangle 14,46 426,336 32,32' +tile \
  -fill 'rgba(255,255,255,0.10)' -draw 'roundrectangle 22,52 418,120 26,26' \
  -fill "$DARK" -draw 'roundrectangle 24,70 104,250 14,14' \
  -fill none -stroke "$ACCENT" -strokewidth 8 -draw "$(cat "$TMP/grille.mvg")" -stroke none \
  -fill "$DARK" -draw 'roundrectangle 106,58 314,262 26,26' \
  -fill "$YELLOW" -draw 'roundrectangle 111,63 309,257 22,22' \
  -fill white -draw 'roundrectangle 116,68 304,252 18,18' \
  -fill "$DARK" -draw 'circle 369,104 369,70' \
  -fill '#0B7A20' -draw 'circle 369,104 369,78' \
  -fill none -stroke "$YELLOW" -strokewidth 7 -draw 'line 369,104 387,84' -stroke none \
  -fill "$DARK" -draw 'circle 369,196 369,168' \
  -fill '#0B7A20' -draw 'circle 369,196 369,175' \
  -fill none -stroke "$YELLOW" -strokewidth 7 -draw 'line 369,196 352,180' -stroke none \
  -fill "$YELLOW" -draw 'circle 369,240 369,233' \
  -fill "$DARK" -draw 'roundrectangle 28,270 412,318 12,12' \
  -fill none -stroke "$YELLOW" -strokewidth 3 -draw "$(cat "$TMP/ticks.mvg")" -stroke none \
  -fill '#FF5A36' -draw 'roundrectangle 211,274 217,314 3,3' \
  -font "$CBOLD" -fill white -pointsize 13 -gravity northwest \
  -annotate +36+273 '88' -annotate +102+273 '92' -annotate +170+273 '96' \
  -annotate +234+273 '100' -annotate +302+273 '104' -annotate +370+273 '108' \
  -fill "$DARK" -draw 'roundrectangle 54,338 112,356 6,6' -draw 'roundrectangle 328,338 386,356 6,6' \
  -strip "$OUT/radio_card.png"
shrink "$OUT/radio_card.png"

# ---------------------------------------------------------------- stream logos (180x180)
# ZIvovuze FM: dark green tile, a slanted "Z", an "FM" tag and the name.
"$IM" -size 720x720 -define gradient:direction=SouthEast gradient:"$GREEN"-"$DARK" "$TMP/zt.png"
"$IM" -size 720x720 xc:none \
  -tile "$TMP/zt.png" -draw 'roundrectangle 8,8 712,712 132,132' +tile \
  -fill none -stroke "$YELLOW" -strokewidth 14 -draw 'roundrectangle 40,40 680,680 104,104' -stroke none \
  -font "$BOLDIT" -fill white -gravity northwest -pointsize 400 -annotate +118+44 'Z' \
  -fill "$YELLOW" -draw 'roundrectangle 438,190 628,310 28,28' \
  -font "$BOLD" -fill "$DARK" -pointsize 92 -annotate +458+196 'FM' \
  -fill none -draw "stroke '$YELLOW' stroke-width 14 stroke-linecap round
      $(arc 470 420 46 -40 40) $(arc 470 420 84 -35 35)" \
  -fill "$YELLOW" -draw 'circle 470,420 470,404' \
  -font "$BOLD" -fill white -gravity north -kerning 6 -pointsize 92 -annotate +0+540 'ZIVOVUZE' \
  -filter Lanczos -resize 180x180 -strip "$OUT/velmora.png"
shrink "$OUT/velmora.png"

# Dunelo: round sunset badge with a sun over green dunes and the name.
"$IM" -size 720x720 gradient:'#FFE07A'-'#F39A1E' "$TMP/sky.png"
"$IM" -size 720x720 xc:none \
  -tile "$TMP/sky.png" -draw 'circle 360,360 360,8' +tile \
  -fill '#FFF6D2' -draw 'circle 360,330 360,200' \
  -fill '#0BA52C' -draw 'path "M 0,420 C 140,340 260,360 380,420 C 480,470 600,440 720,380 L 720,720 L 0,720 Z"' \
  -fill "$GREEN" -draw 'path "M 0,500 C 160,440 300,470 420,520 C 540,570 640,520 720,480 L 720,720 L 0,720 Z"' \
  -fill "$DARK" -draw 'path "M 0,590 C 200,540 360,560 480,600 C 580,630 660,610 720,590 L 720,720 L 0,720 Z"' \
  \( -size 720x720 xc:black -fill white -draw 'circle 360,360 360,8' \) -alpha off -compose copyopacity -composite -compose over \
  -fill none -stroke "$DARK" -strokewidth 14 -draw 'circle 360,360 360,15' -stroke none \
  -font "$BOLD" -fill white -stroke "$DARK" -strokewidth 6 -gravity north -pointsize 130 -annotate +0+470 'Dunelo' \
  -stroke none -fill white -annotate +0+470 'Dunelo' \
  -filter Lanczos -resize 180x180 -strip "$OUT/dunelo.png"
shrink "$OUT/dunelo.png"

# ---------------------------------------------------------------- thumbnail fallback (200x200)
"$IM" -size 200x200 xc:'#E4E8EB' \
  -fill none -stroke '#C9D0D5' -strokewidth 2 -draw 'rectangle 1,1 198,198' \
  -stroke '#9AA4AC' -strokewidth 8 -draw 'roundrectangle 42,52 158,148 12,12' -stroke none \
  -fill '#AAB3BA' -draw 'circle 126,82 126,70' \
  -draw 'polygon 50,140 86,96 108,122 122,108 150,140' \
  -strip "$OUT/cadre.png"
shrink "$OUT/cadre.png"

# ---------------------------------------------------------------- text-size button (100x100)
"$IM" -size 400x400 xc:none \
  -font "$BOLD" -fill "$GREEN" -gravity northwest -pointsize 320 -annotate +6+30 'A' \
  -pointsize 200 -annotate +232+146 'a' \
  -filter Lanczos -resize 100x100 -strip "$OUT/sizer.png"
shrink "$OUT/sizer.png"

# ---------------------------------------------------------------- equalizer
# 600x90, 40 bars of LED segments (6 px lit, 3 px gap), white on transparent; the app tints them.
eq_frame() { # frame-index frame-count output
  awk -v f="$1" -v n="$2" 'BEGIN {
    pi = atan2(0, -1); t = 2 * pi * f / n;
    srand(7);
    for (i = 0; i < 40; i++) { ph1[i] = rand() * 2 * pi; ph2[i] = rand() * 2 * pi; ph3[i] = rand() * 2 * pi }
    print "fill white";
    for (i = 0; i < 40; i++) {
      env = 0.55 + 0.45 * sin(pi * (i + 0.5) / 40);
      v = 0.5 + 0.28 * sin(t + ph1[i]) + 0.14 * sin(2 * t + ph2[i]) + 0.08 * sin(3 * t + ph3[i]);
      segs = int(1 + 9 * env * v + 0.5); if (segs < 1) segs = 1; if (segs > 10) segs = 10;
      x = i * 15 + 2;
      for (s = 0; s < segs; s++) {
        y1 = 90 - (s + 1) * 9 + 3; y2 = y1 + 5;
        printf "roundrectangle %d,%d %d,%d 2,2\n", x, y1, x + 10, y2;
      }
    }
  }' >"$TMP/eq.mvg"
  "$IM" -size 600x90 xc:none -draw "$(cat "$TMP/eq.mvg")" "$3"
}
FRAMES=10
frames=()
for f in $(seq 0 $((FRAMES - 1))); do
  eq_frame "$f" "$FRAMES" "$TMP/eq$f.png"
  frames+=("$TMP/eq$f.png")
done
"$IM" -dispose background -delay 9 -loop 0 "${frames[@]}" -strip "$OUT/equalizer.gif"

# Still equalizer: every bar on its lowest segment, a few on two.
awk 'BEGIN {
  print "fill white";
  for (i = 0; i < 40; i++) {
    x = i * 15 + 2; segs = (i % 7 == 3 || i % 11 == 5) ? 2 : 1;
    for (s = 0; s < segs; s++) { y1 = 90 - (s + 1) * 9 + 3; printf "roundrectangle %d,%d %d,%d 2,2\n", x, y1, x + 10, y1 + 5 }
  }
}' >"$TMP/eqoff.mvg"
"$IM" -size 600x90 xc:none -draw "$(cat "$TMP/eqoff.mvg")" -strip "$OUT/equalizerOff1.png"
shrink "$OUT/equalizerOff1.png"

# ---------------------------------------------------------------- loading animation
python3 - "$ANIM/animation.json" <<'PY'
import json
import sys

FPS = 60
END = 72  # 1.2 s loop
GREEN = [5 / 255, 142 / 255, 33 / 255, 1]
DARK = [2 / 255, 105 / 255, 18 / 255, 1]


def ease(n):
    return {"i": {"x": [0.45] * n, "y": [1] * n}, "o": {"x": [0.55] * n, "y": [0] * n}}


def keyed(points, dims):
    """points: list of (frame, value list); the last key carries no easing."""
    keys = []
    for idx, (t, v) in enumerate(points):
        key = {"t": t, "s": v}
        if idx < len(points) - 1:
            key.update(ease(dims))
        keys.append(key)
    return {"a": 1, "k": keys}


def still(v):
    return {"a": 0, "k": v}


def dot(index, x, colour):
    delay = index * 12
    rise, fall = delay + 18, delay + 36
    small, big = 55, 100
    low, high = 35, 100
    times = [0, delay, rise, fall, END] if delay else [0, rise, fall, END]
    scale = [[small] * 2 + [100], [small] * 2 + [100], [big] * 2 + [100], [small] * 2 + [100], [small] * 2 + [100]]
    alpha = [[low], [low], [high], [low], [low]]
    if not delay:
        scale, alpha = scale[1:], alpha[1:]
    return {
        "ddd": 0,
        "ind": index + 1,
        "ty": 4,
        "nm": f"dot {index + 1}",
        "sr": 1,
        "ks": {
            "o": keyed(list(zip(times, alpha)), 1),
            "r": still(0),
            "p": still([x, 60, 0]),
            "a": still([0, 0, 0]),
            "s": keyed(list(zip(times, scale)), 3),
        },
        "ao": 0,
        "shapes": [
            {
                "ty": "gr",
                "nm": "circle",
                "np": 2,
                "cix": 2,
                "bm": 0,
                "it": [
                    {"ty": "el", "nm": "ellipse", "d": 1, "p": still([0, 0]), "s": still([22, 22])},
                    {"ty": "fl", "nm": "fill", "c": still(colour), "o": still(100), "r": 1, "bm": 0},
                    {
                        "ty": "tr",
                        "nm": "transform",
                        "p": still([0, 0]),
                        "a": still([0, 0]),
                        "s": still([100, 100]),
                        "r": still(0),
                        "o": still(100),
                        "sk": still(0),
                        "sa": still(0),
                    },
                ],
            }
        ],
        "ip": 0,
        "op": END,
        "st": 0,
        "bm": 0,
    }


def ring():
    """A faint ring turning once per loop with a short bright arc, behind the dots."""
    return {
        "ddd": 0,
        "ind": 4,
        "ty": 4,
        "nm": "ring",
        "sr": 1,
        "ks": {
            "o": still(100),
            # One linear turn per loop: no easing on the single segment.
            "r": {"a": 1, "k": [
                {"t": 0, "s": [0], "i": {"x": [1], "y": [1]}, "o": {"x": [0], "y": [0]}},
                {"t": END, "s": [360]},
            ]},
            "p": still([60, 60, 0]),
            "a": still([0, 0, 0]),
            "s": still([100, 100, 100]),
        },
        "ao": 0,
        "shapes": [
            {
                "ty": "gr",
                "nm": "track",
                "np": 2,
                "cix": 2,
                "bm": 0,
                "it": [
                    {"ty": "el", "nm": "ellipse", "d": 1, "p": still([0, 0]), "s": still([104, 104])},
                    {"ty": "st", "nm": "stroke", "c": still(GREEN), "o": still(18), "w": still(5),
                     "lc": 2, "lj": 1, "ml": 4, "bm": 0},
                    {"ty": "tr", "nm": "transform", "p": still([0, 0]), "a": still([0, 0]),
                     "s": still([100, 100]), "r": still(0), "o": still(100), "sk": still(0), "sa": still(0)},
                ],
            },
            {
                "ty": "gr",
                "nm": "spark",
                "np": 2,
                "cix": 2,
                "bm": 0,
                "it": [
                    {"ty": "el", "nm": "ellipse", "d": 1, "p": still([0, 0]), "s": still([9, 9])},
                    {"ty": "fl", "nm": "fill", "c": still([1, 201 / 255, 40 / 255, 1]), "o": still(100), "r": 1, "bm": 0},
                    {"ty": "tr", "nm": "transform", "p": still([0, -52]), "a": still([0, 0]),
                     "s": still([100, 100]), "r": still(0), "o": still(100), "sk": still(0), "sa": still(0)},
                ],
            },
        ],
        "ip": 0,
        "op": END,
        "st": 0,
        "bm": 0,
    }


doc = {
    "v": "5.7.4",
    "fr": FPS,
    "ip": 0,
    "op": END,
    "w": 120,
    "h": 120,
    "nm": "loading",
    "ddd": 0,
    "assets": [],
    # First layer is drawn on top: dots over the ring.
    "layers": [dot(0, 34, GREEN), dot(1, 60, DARK), dot(2, 86, GREEN), ring()],
    "markers": [],
}
with open(sys.argv[1], "w", encoding="utf-8") as out:
    json.dump(doc, out, separators=(",", ":"))
    out.write("\n")
PY

# ---------------------------------------------------------------- silence
# Half a second of silence (16-bit mono PCM at 8 kHz). The radio's player holds it after a failed stream, so that
# Play in the media notification starts something the app hears of, and the app then opens the stream again.
SOUNDS="$HERE/sounds"
mkdir -p "$SOUNDS"
python3 - "$SOUNDS/silence.wav" <<'PY'
import sys
import wave

with wave.open(sys.argv[1], "wb") as out:
    out.setnchannels(1)
    out.setsampwidth(2)
    out.setframerate(8000)
    out.writeframes(b"\0\0" * 4000)
PY

echo "assets written to $OUT, $ANIM and $SOUNDS"
