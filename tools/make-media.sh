#!/usr/bin/env bash
# Makes every sound, video, picture and font file the app ships or downloads, from nothing but
# synthesis and Debian's freely licensed font packages. Running it twice gives the same bytes
# (with the same tool versions): noise is seeded, metadata, dates and encoder tags are left out.
#
#   bash tools/make-media.sh            # writes public/assets/… and server/download/…
#
# Needs: sox libsox-fmt-mp3 ffmpeg imagemagick espeak-ng fonttools, and the font packages
# fonts-averia-serif-gwf fonts-lxgw-wenkai fonts-smiley-sans fonts-arphic-gkai00mp fonts-cwtex-kai.
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in sox ffmpeg convert espeak-ng pyftsubset; do
  command -v "$tool" >/dev/null || {
    echo "missing $tool: apt-get install -y sox libsox-fmt-mp3 ffmpeg imagemagick espeak-ng fonttools" >&2
    exit 1
  }
done

PUB=public/assets
DL=server/download
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
export LC_ALL=C SOURCE_DATE_EPOCH=0

RATE=22050 # of the mp3 files
SR=44100   # of the synthesis (pluck needs it)
# -R seeds the noise; -D leaves out dither, which would clip at full scale.
SOX=(sox -R -D -q)


# ---------------------------------------------------------------- sound helpers

# wav -> small mono mp3 without tags (a Xing header keeps the length exact for players),
# peaks brought to -3 dB first.
mp3() {
  "${SOX[@]}" "$1" "$TMP/loud.wav" gain -n -3
  raw_mp3 "$TMP/loud.wav" "$2" "${3:-32k}"
}

raw_mp3() {
  ffmpeg -v error -y -i "$1" -ac 1 -ar "$RATE" -c:a libmp3lame -b:a "${3:-32k}" \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact -id3v2_version 0 -write_id3v1 0 "$2"
}

# Input options of the null source: two channels when the synth arguments mix two voices down.
null_in() {
  local ch=1 a
  for a in "$@"; do [[ $a == remix ]] && ch=2; done
  echo "-r $SR -c $ch -n"
}

# One synthesised note: out, seconds, sox synth arguments…; decays from its start.
note() {
  local out=$1 len=$2
  shift 2
  # shellcheck disable=SC2046
  "${SOX[@]}" $(null_in "$@") -r "$SR" -c 1 -b 16 "$out" synth "$len" "$@" \
    fade l 0.005 "$len" "$(awk "BEGIN{print $len*0.9}")"
}

# Places clips on one timeline: out, total seconds, then pairs of start second and clip.
timeline() {
  local out=$1 total=$2
  shift 2
  local parts=() i=0
  "${SOX[@]}" -n -r "$SR" -c 1 -b 16 "$TMP/silence.wav" trim 0 "$total"
  parts+=("$TMP/silence.wav")
  while (($#)); do
    "${SOX[@]}" "$2" "$TMP/tl$i.wav" pad "$1"
    parts+=("$TMP/tl$i.wav")
    i=$((i + 1))
    shift 2
  done
  if ((${#parts[@]} == 1)); then cp "$TMP/silence.wav" "$out"; else "${SOX[@]}" -m "${parts[@]}" "$out" trim 0 "$total"; fi
}

# A spoken call in Mandarin, slightly brightened.
voice() {
  espeak-ng -v cmn -s "${3:-150}" -p 60 -w "$TMP/voice.wav" "$2"
  "${SOX[@]}" "$TMP/voice.wav" -r "$SR" -c 1 -b 16 "$1" highpass 120 norm -3
}

# ---------------------------------------------------------------- alert and feedback tones

make_tones() {
  local d=$PUB/rings t=$TMP/t
  mkdir -p "$d" "$t"

  # 门铃声: two-note door chime.
  note "$t/a.wav" 0.9 sine 659 sine 1318 remix -
  note "$t/b.wav" 1.2 sine 523 sine 1046 remix -
  timeline "$t/bells.wav" 1.7 0 "$t/a.wav" 0.45 "$t/b.wav"
  mp3 "$t/bells.wav" "$d/bells.mp3"

  # 哔哔哔: three short beeps.
  note "$t/beep.wav" 0.09 square 2000 vol 0.3
  timeline "$t/bibibi.wav" 0.6 0 "$t/beep.wav" 0.18 "$t/beep.wav" 0.36 "$t/beep.wav"
  mp3 "$t/bibibi.wav" "$d/bibibi.mp3"

  # 来了老弟: a voiced call.
  voice "$t/brother.wav" "来了老弟" 160
  mp3 "$t/brother.wav" "$d/brother.mp3"

  # 咳咳: two cough-like noise bursts, kept as WAV.
  "${SOX[@]}" -n -r 16000 -c 1 -b 16 "$t/cough.wav" synth 0.16 brownnoise bandpass 600 400 fade p 0.01 0.16 0.12 vol 0.8
  "${SOX[@]}" "$t/cough.wav" "$t/cough2.wav" pad 0.32
  "${SOX[@]}" -m "$t/cough.wav" "$t/cough2.wav" "$d/keke.wav"

  # 咙当当: a low and two high plucks.
  note "$t/l.wav" 0.6 pluck 196
  note "$t/h.wav" 0.5 pluck 392
  timeline "$t/ldd.wav" 1.2 0 "$t/l.wav" 0.3 "$t/h.wav" 0.55 "$t/h.wav"
  mp3 "$t/ldd.wav" "$d/longdangdang.mp3"

  # 低电量: falling triad.
  note "$t/n1.wav" 0.25 triangle 880
  note "$t/n2.wav" 0.25 triangle 660
  note "$t/n3.wav" 0.4 triangle 440
  timeline "$t/low.wav" 0.9 0 "$t/n1.wav" 0.22 "$t/n2.wav" 0.44 "$t/n3.wav"
  mp3 "$t/low.wav" "$d/lowerPower.mp3"

  # QQ消息: two rising blips.
  note "$t/q1.wav" 0.07 sine 600-1200
  note "$t/q2.wav" 0.12 sine 1200
  timeline "$t/qq.wav" 0.35 0 "$t/q1.wav" 0.1 "$t/q2.wav"
  mp3 "$t/qq.wav" "$d/qq.mp3"

  # 视频电话: a dual-tone ring, twice.
  "${SOX[@]}" -r "$SR" -c 2 -n -r "$SR" -c 1 -b 16 "$t/ring.wav" synth 0.8 sine 440 sine 480 remix - tremolo 20 60 fade h 0.02 0.8 0.05 vol 0.6
  timeline "$t/vp.wav" 2.4 0 "$t/ring.wav" 1.2 "$t/ring.wav"
  mp3 "$t/vp.wav" "$d/videoPhone.mp3"

  # 新浪微博: two upward chirps.
  note "$t/c.wav" 0.12 sine 1500-3000
  timeline "$t/weibo.wav" 0.4 0 "$t/c.wav" 0.16 "$t/c.wav"
  mp3 "$t/weibo.wav" "$d/weibo.mp3"

  # 微信聊天: one soft wooden tap.
  note "$t/wc.wav" 0.3 sine 1046 sine 2093 remix -
  mp3 "$t/wc.wav" "$d/weixinChat.mp3"

  # 微信支付: a bright two-note chime.
  note "$t/p1.wav" 0.5 sine 1318
  note "$t/p2.wav" 0.7 sine 1760
  timeline "$t/pay.wav" 0.9 0 "$t/p1.wav" 0.12 "$t/p2.wav"
  mp3 "$t/pay.wav" "$d/weixinPay.mp3"

  # 一血: a voiced call.
  voice "$t/yixue.wav" "一血" 140
  mp3 "$t/yixue.wav" "$d/yixue.mp3"

  # 支付宝: a rising coin arpeggio.
  note "$t/z1.wav" 0.3 sine 1568
  note "$t/z2.wav" 0.3 sine 2093
  note "$t/z3.wav" 0.6 sine 2637
  timeline "$t/zfb.wav" 0.9 0 "$t/z1.wav" 0.08 "$t/z2.wav" 0.16 "$t/z3.wav"
  mp3 "$t/zfb.wav" "$d/zhifubao.mp3"

  # Check-in feedback: a short soft pop.
  note "$t/pop.wav" 0.1 sine 400-900
  mp3 "$t/pop.wav" "$d/progress_changed.mp3"

  # A target was created: a rising major arpeggio.
  note "$t/s1.wav" 0.3 pluck 523
  note "$t/s2.wav" 0.3 pluck 659
  note "$t/s3.wav" 0.3 pluck 784
  note "$t/s4.wav" 0.8 pluck 1046
  timeline "$t/succ.wav" 1.3 0 "$t/s1.wav" 0.12 "$t/s2.wav" 0.24 "$t/s3.wav" 0.36 "$t/s4.wav"
  mp3 "$t/succ.wav" "$d/targetCreationSucceeded.mp3"
}

# ---------------------------------------------------------------- ambient loops (9 s each)

LOOP=9

# A noise bed that loops without a click: out, sox synth type, effects…
bed() {
  local out=$1 kind=$2
  shift 2
  "${SOX[@]}" -n -r "$SR" -c 1 -b 16 "$out" synth "$LOOP" "$kind" "$@" fade h 0.05 "$LOOP" 0.05
}

make_ambient() {
  local d=$DL/focus t=$TMP/a
  mkdir -p "$d" "$t"

  # 无音乐: silence, a real file like the others.
  "${SOX[@]}" -n -r "$SR" -c 1 -b 16 "$t/empty.wav" trim 0 3
  raw_mp3 "$t/empty.wav" "$d/empty.mp3" 24k

  # 细雨落叶: steady rain with drips.
  bed "$t/rain.wav" pinknoise highpass 500 lowpass 6000 vol 0.25
  note "$t/drip.wav" 0.08 sine 1800-900 vol 0.3
  timeline "$t/drips.wav" "$LOOP" 0.7 "$t/drip.wav" 2.1 "$t/drip.wav" 3.4 "$t/drip.wav" 5.2 "$t/drip.wav" 7.6 "$t/drip.wav"
  "${SOX[@]}" -m "$t/rain.wav" "$t/drips.wav" "$t/rainleaves.wav"
  mp3 "$t/rainleaves.wav" "$d/rainleaves.mp3"

  # 晨间森林: soft wind with bird calls.
  bed "$t/wind.wav" brownnoise lowpass 400 tremolo 0.2222 40 vol 0.4
  note "$t/bird1.wav" 0.09 sine 2800-4200 vol 0.25
  note "$t/bird2.wav" 0.12 sine 3600-2600 vol 0.2
  timeline "$t/birds.wav" "$LOOP" 0.5 "$t/bird1.wav" 0.65 "$t/bird1.wav" 2.3 "$t/bird2.wav" 4.0 "$t/bird1.wav" \
    4.15 "$t/bird1.wav" 4.3 "$t/bird1.wav" 6.4 "$t/bird2.wav" 7.9 "$t/bird1.wav"
  "${SOX[@]}" -m "$t/wind.wav" "$t/birds.wav" "$t/forest.wav"
  mp3 "$t/forest.wav" "$d/morningforest.mp3"

  # 潺潺流水: a brook.
  bed "$t/brook1.wav" brownnoise bandpass 700 500 tremolo 3.3333 30 vol 0.5
  bed "$t/brook2.wav" pinknoise highpass 1500 lowpass 5000 tremolo 1.1111 50 vol 0.15
  "${SOX[@]}" -m "$t/brook1.wav" "$t/brook2.wav" "$t/water.wav"
  mp3 "$t/water.wav" "$d/murmuringwater.mp3"

  # 轻柔海浪: slow swells, two per loop.
  bed "$t/waves.wav" pinknoise lowpass 1200 tremolo 0.2222 90 vol 0.5
  mp3 "$t/waves.wav" "$d/gentlewaves.mp3"

  # 拥挤酒吧: murmur of voices with glasses.
  bed "$t/m1.wav" brownnoise bandpass 400 300 tremolo 4.4444 60 vol 0.4
  bed "$t/m2.wav" brownnoise bandpass 900 500 tremolo 6.6667 60 vol 0.25
  note "$t/clink.wav" 0.25 sine 3100 sine 4650 remix - vol 0.15
  timeline "$t/clinks.wav" "$LOOP" 1.2 "$t/clink.wav" 4.7 "$t/clink.wav" 6.1 "$t/clink.wav"
  "${SOX[@]}" -m "$t/m1.wav" "$t/m2.wav" "$t/clinks.wav" "$t/bar.wav"
  mp3 "$t/bar.wav" "$d/crowdedbar.mp3"

  # 唯美钢琴: a slow arpeggio, one bar per loop.
  local notes=(C4 G4 E5 G4 A3 E4 C5 E4 F3 C4 A4 C4) i=0 args=()
  for n in "${notes[@]}"; do
    "${SOX[@]}" -n -r "$SR" -c 1 -b 16 "$t/p$i.wav" synth 2.2 pluck "$n" fade l 0.005 2.2 2 vol 0.5
    args+=("$(awk "BEGIN{print $i*0.75}")" "$t/p$i.wav")
    i=$((i + 1))
  done
  timeline "$t/piano.wav" "$LOOP" "${args[@]}"
  mp3 "$t/piano.wav" "$d/aestheticpiano.mp3"

  # 蝉蛙共鸣: cicadas over croaking frogs.
  bed "$t/cicada.wav" sine 4500 tremolo 33.3333 80 vol 0.08
  note "$t/croak.wav" 0.18 square 160 vol 0.35 tremolo 28 90 lowpass 900
  timeline "$t/frogs.wav" "$LOOP" 0.4 "$t/croak.wav" 0.7 "$t/croak.wav" 3.1 "$t/croak.wav" 5.5 "$t/croak.wav" 5.8 "$t/croak.wav" 7.7 "$t/croak.wav"
  "${SOX[@]}" -m "$t/cicada.wav" "$t/frogs.wav" "$t/night.wav"
  mp3 "$t/night.wav" "$d/cicadafrogresonance.mp3"
}

# ---------------------------------------------------------------- looping background videos

# The video names of the target backgrounds, in their order in the app.
DYNAMIC_NAMES=(
  _girl-in-neon _waves-in-water _starry-night-sky _forest-stream _city-lights _ocean-sunset
  _falling-snow _campfire-glow _drifting-clouds _production1 _production2 _production _production3
)

# Four-second loops at 180x320: every pattern is periodic in T with period 4, so the last frame
# leads back into the first.
video_expr() {
  local w='(2*PI*T/4)'
  case $1 in
    video) echo "r=40+30*sin(Y/90+$w):g=60+40*sin(X/70+Y/160+$w):b=120+60*sin(Y/120-$w)" ;;
    _girl-in-neon) echo "r=128+120*sin(X/18+Y/30+$w):g=20+20*sin(Y/25-$w):b=150+100*sin(X/22-Y/40-$w)" ;;
    _waves-in-water) echo "r=20+15*sin(Y/12+3*sin(X/30+$w)):g=90+50*sin(Y/15+2*sin(X/25-$w)):b=170+70*sin(Y/18+$w)" ;;
    _starry-night-sky)
      local star="gt(sin(X*12.9898+Y*78.233)*43758.5-floor(sin(X*12.9898+Y*78.233)*43758.5),0.994+0.004*sin($w+X))"
      echo "r=8+200*$star:g=12+200*$star:b=40+Y/12+180*$star" ;;
    _forest-stream) echo "r=30+40*sin(X/40+$w)*sin(Y/60):g=70+60*sin(X/35-$w)*sin(Y/50):b=50+30*sin(Y/80+$w)" ;;
    _ocean-sunset) echo "r=200+50*sin(Y/70+$w):g=90+60*sin(Y/60+X/90+$w):b=60+50*sin(X/50-$w)" ;;
    _city-lights)
      local bokeh="exp(-pow(3*sin(X/14+$w),2)-pow(3*sin(Y/18),2))"
      echo "r=30+200*$bokeh:g=20+120*$bokeh:b=50+40*exp(-pow(3*sin(X/11-$w),2)-pow(3*sin(Y/23+1),2))" ;;
    _campfire-glow) echo "r=40+210*exp(-pow((X-90)/(18+4*sin(2*$w)),2)-pow((Y-180-10*sin($w))/70,2)):g=20+150*exp(-pow((X-90)/14,2)-pow((Y-190)/60,2)):b=20+30*exp(-pow((X-90)/10,2)-pow((Y-200)/40,2))" ;;
    _falling-snow) echo "r=200+50*sin(X/3+Y/5+4*$w)*sin(X/7-Y/3):g=205+45*sin(X/3+Y/5+4*$w)*sin(X/7-Y/3):b=230+25*sin(Y/90+$w)" ;;
    _drifting-clouds)
      local cloud="(sin(X/30+$w)*sin(Y/25)+sin(X/17-$w)*sin(Y/40+1))"
      echo "r=90+110*$cloud:g=140+80*$cloud:b=215+30*$cloud" ;;
    _production1) echo "r=128+127*sin(hypot(X-90,Y-160)/12-$w):g=64+60*sin(X/20+$w):b=192+60*sin(Y/20-$w)" ;;
    _production2) echo "r=100+90*sin(X/25+$w)*cos(Y/25-$w):g=150+100*sin((X+Y)/30+$w):b=100+90*cos(X/18-$w)" ;;
    _production) echo "r=128+100*sin(atan2(Y-160,X-90)*6+$w):g=128+100*sin(hypot(X-90,Y-160)/15+$w):b=180+70*sin($w)" ;;
    _production3) echo "r=80+70*sin(X/15+sin(Y/20+$w)*3):g=160+90*sin(Y/15+sin(X/20-$w)*3):b=120+100*sin($w+X/40)" ;;
  esac
}

make_videos() {
  local t=$TMP/v
  mkdir -p "$DL/new_video" "$PUB/plan" "$t"
  for name in video "${DYNAMIC_NAMES[@]}"; do
    local out=$DL/new_video/$name.mp4 expr
    expr=$(video_expr "$name" | sed -E 's/(^|:)([rgb])=([^:]*)/\1\2=clip(\3,0,255)/g')
    [[ $name == video ]] && out=$DL/video.mp4
    ffmpeg -v error -y -f lavfi -i "color=c=black:s=180x320:r=12:d=4,format=rgb24" \
      -vf "geq=${expr//,/\\,},format=yuv420p" \
      -an -c:v libx264 -preset slow -crf 34 -g 48 -threads 1 -x264-params "no-info=1" \
      -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact "$out"
    if [[ $name != video ]]; then
      # The still of a video background is its first frame.
      ffmpeg -v error -y -i "$out" -frames:v 1 -f image2 -c:v png "$t/still.png"
      png "$t/still.png" -colors 96 "$PUB/plan/$name.png"
      # The download server offers the same still beside the video.
      mkdir -p "$DL/video_image"
      convert "$t/still.png" -strip -quality 70 "$DL/video_image/$name.jpg"
    fi
  done
}

# ---------------------------------------------------------------- pictures

# convert's arguments with the output file last; no dates or comments in the file.
png() {
  local out=${!#}
  convert "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time "$out"
}

make_pictures() {
  mkdir -p "$PUB/replay" "$PUB/index" "$PUB/rurude" "$PUB/common" "$DL/image"

  # Mood faces, best first.
  local colours=('#ffb300' '#ffc93c' '#9ccc65' '#64b5f6' '#90a4ae')
  local mouths=('path "M 34,60 Q 50,80 66,60"' 'path "M 36,62 Q 50,74 64,62"' 'line 36,64 64,64'
    'path "M 36,68 Q 50,60 64,68"' 'path "M 34,70 Q 50,56 66,70"')
  for i in 0 1 2 3 4; do
    png -size 100x100 xc:none -fill "${colours[$i]}" -draw "circle 50,50 50,4" \
      -fill '#4e342e' -draw "circle 36,40 36,46" -draw "circle 64,40 64,46" \
      -fill none -stroke '#4e342e' -strokewidth 5 -draw "${mouths[$i]}" "$PUB/replay/emoJe_$((i + 1)).png"
  done

  # Share buttons: a coloured disc with a white sign each.
  share() {
    png -size 96x96 xc:none -fill "$2" -draw "circle 48,48 48,2" -fill white -stroke white "${@:3}" "$PUB/index/$1.png"
  }
  share share_weixin '#2dc100' -draw "ellipse 40,44 20,16 0,360" -draw "ellipse 60,56 16,13 0,360" -fill '#2dc100' -stroke '#2dc100' -draw "circle 34,42 34,45" -draw "circle 46,42 46,45"
  share moments '#f7b500' -fill none -strokewidth 6 -draw "circle 48,48 48,26" -draw "line 48,22 60,48" -draw "line 74,48 48,60"
  share share_qq '#12b7f5' -draw "ellipse 48,44 18,22 0,360" -draw "ellipse 48,70 26,8 0,360"
  share qzone '#ffc300' -draw "polygon 48,18 56,40 80,40 61,54 68,78 48,64 28,78 35,54 16,40 40,40"
  share weibo '#e6162d' -draw "ellipse 44,56 24,16 0,360" -fill none -strokewidth 5 -draw "arc 54,20 84,50 270,360"

  # The default focus background: a calm night gradient.
  png -size 750x1334 gradient:'#1d2b64'-'#0b0f1f' "$PUB/rurude/default_bg_image.png"

  # A thin grey chevron.
  png -size 48x48 xc:none -fill none -stroke '#b0b0b8' -strokewidth 5 -draw "polyline 18,10 32,24 18,38" "$PUB/common/right_arrow.png"

  # The 166 still backgrounds of the download server: soft two-colour gradients.
  for i in $(seq 0 165); do
    local h1=$(((i * 37) % 360)) h2=$(((i * 37 + 60 + (i % 5) * 20) % 360)) angle=$(((i * 23) % 360))
    convert -size 270x480 -define gradient:angle="$angle" \
      gradient:"hsl($h1,55%,62%)"-"hsl($h2,50%,32%)" -strip -quality 55 -sampling-factor 4:2:0 \
      "$DL/image/image$i.jpg"
  done
}

# ---------------------------------------------------------------- download-server pictures

# The review templates' pictures, the advertisement and its QR code: drawn charts and shapes.
make_download_assets() {
  mkdir -p "$DL/assets"
  local names=(interrupt_template focus_time_template focus_things_template focus_template
    history_template exec_plan_template okr_example)
  local i=0
  for name in "${names[@]}"; do
    local hue=$(((i * 51 + 150) % 360)) bars=()
    for b in 0 1 2 3 4 5 6; do
      local h=$((60 + ((b * 37 + i * 23) % 180))) x=$((60 + b * 70))
      bars+=(-draw "roundrectangle $x,$((300 - h)) $((x + 40)),300 8,8")
    done
    png -size 600x360 xc:white -fill "hsl($hue,60%,58%)" "${bars[@]}" \
      -fill none -stroke '#e4e6ef' -strokewidth 2 -draw "line 40,302 560,302" "$DL/assets/$name.png"
    i=$((i + 1))
  done
  png -size 600x800 gradient:'#0bd995'-'#1d6fd6' -fill 'rgba(255,255,255,0.85)' \
    -draw "roundrectangle 80,520 520,640 40,40" -draw "circle 300,260 300,140" "$DL/assets/adv.png"
  # A fixed pseudo-random pattern in a code's frame (not a readable code).
  local cells=()
  for y in $(seq 0 20); do
    for x in $(seq 0 20); do
      if ((((x * 7 + y * 13 + x * y) % 5) < 2)); then
        cells+=(-draw "rectangle $((20 + x * 8)),$((20 + y * 8)) $((27 + x * 8)),$((27 + y * 8))")
      fi
    done
  done
  png -size 208x208 xc:white -fill black "${cells[@]}" "$DL/assets/qr.png"
}

# ---------------------------------------------------------------- fonts

# Chinese fonts are cut down to common characters so the files stay small; each copy gets a
# family name of its own, as the fonts' licences ask of changed versions.
subset_font() {
  local src=$1 out=$2 family=$3
  pyftsubset "$src" --text-file=tools/media/common-hanzi.txt \
    --unicodes='U+0020-007E,U+00B7,U+2014,U+2018-201D,U+2026,U+3000-303F,U+FF01-FF5E' \
    --no-hinting --desubroutinize --name-IDs='0,13,14' --drop-tables+=DSIG --output-file="$TMP/sub.ttf"
  rename_font "$TMP/sub.ttf" "$out" "$family"
}

rename_font() {
  # The Python that has fontTools is the one pyftsubset runs on.
  local py
  py=$(sed -n '1s/^#! *//p' "$(command -v pyftsubset)")
  $py - "$1" "$2" "$3" <<'PY'
import sys
from fontTools.ttLib import TTFont
src, out, family = sys.argv[1:]
f = TTFont(src, recalcTimestamp=False)
name = f['name']
for rec in list(name.names):
    if rec.nameID in (1, 2, 3, 4, 6, 16, 17):
        name.removeNames(nameID=rec.nameID)
ps = family.replace(' ', '')
for nid, value in ((1, family), (2, 'Regular'), (3, family + ' (plan app copy)'), (4, family), (6, ps)):
    name.setName(value, nid, 3, 1, 0x409)
    name.setName(value, nid, 1, 0, 0)
if 'head' in f:
    f['head'].created = f['head'].modified = 0
f.save(out, reorderTables=True)
PY
}

make_fonts() {
  mkdir -p "$DL/font"
  local d=$DL/font fonts=/usr/share/fonts/truetype
  rename_font "$fonts/averia-gwf/AveriaSerifGWF-LightItalic.ttf" "$d/AveriaSerifLibre-LightItalic.ttf" "Plan Averia Light Italic"
  subset_font "$fonts/lxgw-wenkai/LXGWWenKai-Regular.ttf" "$d/hlbsjt.ttf" "Plan WenKai Subset"
  subset_font "$fonts/smiley-sans/SmileySans-Oblique.ttf" "$d/YouSheBiaoTiHei-2.ttf" "Plan Smiley Subset"
  subset_font "$fonts/cwtex/cwkai.ttf" "$d/851ShouShu.ttf" "Plan cwKai Subset"
  subset_font "$fonts/arphic-gkai00mp/gkai00mp.ttf" "$d/Muyao-Softbrush.ttf" "Plan KaitiM Subset"
  cat >"$d/SOURCES.txt" <<'TXT'
Fonts served by the stand-in download server. Each is a copy of a freely licensed font from
Debian, renamed inside (and cut down to common characters where noted):

AveriaSerifLibre-LightItalic.ttf  Averia Serif GWF Light Italic, package fonts-averia-serif-gwf, SIL Open Font License 1.1
hlbsjt.ttf                        LXGW WenKai Regular (subset), package fonts-lxgw-wenkai, SIL Open Font License 1.1
YouSheBiaoTiHei-2.ttf             Smiley Sans Oblique (subset), package fonts-smiley-sans, SIL Open Font License 1.1
851ShouShu.ttf                    cwTeX Kai (subset), package fonts-cwtex-kai, GNU GPL 2 with font exception
Muyao-Softbrush.ttf               AR PL KaitiM GB (subset), package fonts-arphic-gkai00mp, Arphic Public License

The full licences are in /usr/share/doc/<package>/copyright on a Debian system.
Regenerate with: bash tools/make-media.sh
TXT
}

# The download folder is wholly made here; in the shared assets folder only the video stills
# are cleared (their names follow the video list), every other file is overwritten by name.
rm -rf "$DL"
rm -f "$PUB"/plan/_*.png

make_tones
make_ambient
make_videos
make_pictures
make_download_assets
make_fonts
echo "media written: $(du -sh "$PUB" | cut -f1) in $PUB, $(du -sh "$DL" | cut -f1) in $DL"
