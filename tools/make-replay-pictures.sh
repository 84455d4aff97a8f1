#!/usr/bin/env bash
# Draws the pictures of the review editor's sheets, popovers, share card and personalisation
# (our own, from the SVG below) as PNG at three times their design size.
#
#   bash tools/make-replay-pictures.sh
#
# Needs ImageMagick, the Noto Sans CJK font (fonts-noto-cjk) and the stand-in's review fonts.
set -euo pipefail
cd "$(dirname "$0")/.."
SVG_UNSTROKED='circle|ellipse|path|rect|line|polyline'
. tools/lib/svgPictures.sh
pictures_begin replay common planlist
GREEN='#0BD995'
INK='#333333'

# Popover and strip buttons, 20 x 20.
svg replay/more_style.png 20 20 "<rect x='2.5' y='3' width='15' height='14' rx='2.5' fill='none' stroke='$INK' stroke-width='1.6'/><circle cx='6.5' cy='10' r='1.3' fill='$INK'/><circle cx='10' cy='10' r='1.3' fill='$INK'/><circle cx='13.5' cy='10' r='1.3' fill='$INK'/>"
svg replay/font_color.png 20 20 "<path d='M5 14L10 3l5 11M7 10h6' fill='none' stroke='$INK' stroke-width='1.7' stroke-linecap='round' stroke-linejoin='round'/><rect x='3' y='16' width='14' height='2.5' rx='1' fill='#FF5B5B'/>"
svg replay/gaoliang.png 20 20 "<path d='M6 13l6-9 3 2-6 9z' fill='none' stroke='$INK' stroke-width='1.5' stroke-linejoin='round'/><path d='M6 13l-1.5 3h4L9 15' fill='none' stroke='$INK' stroke-width='1.5' stroke-linejoin='round'/><rect x='3' y='16.5' width='14' height='2.5' rx='1' fill='#FFD43B'/>"

# Share targets, 48 x 48.
svg common/download.png 48 48 "<circle cx='24' cy='24' r='24' fill='#F2F4F7'/><path d='M24 13v15M18 22l6 6 6-6M15 33h18' fill='none' stroke='$INK' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/>"
svg common/wechat_share.png 48 48 "<circle cx='24' cy='24' r='24' fill='#2DC100'/><ellipse cx='20' cy='21' rx='9' ry='7.5' fill='#FFFFFF'/><ellipse cx='29' cy='28' rx='7.5' ry='6' fill='#FFFFFF' stroke='#2DC100' stroke-width='1.2'/><circle cx='17' cy='19.5' r='1.2' fill='#2DC100'/><circle cx='23' cy='19.5' r='1.2' fill='#2DC100'/><circle cx='26.5' cy='27' r='1' fill='#2DC100'/><circle cx='31.5' cy='27' r='1' fill='#2DC100'/>"
svg common/wechat_friend.png 48 48 "<circle cx='24' cy='24' r='24' fill='#F2F4F7'/><circle cx='24' cy='24' r='11' fill='none' stroke='#FF9F1A' stroke-width='3'/><path d='M24 13a11 11 0 0 1 11 11' fill='none' stroke='#2DC100' stroke-width='3'/><path d='M13 24a11 11 0 0 1 11-11' fill='none' stroke='#3D8BFF' stroke-width='3'/><path d='M24 35a11 11 0 0 1-11-11' fill='none' stroke='#FF5B5B' stroke-width='3'/>"
svg common/qq_share.png 48 48 "<circle cx='24' cy='24' r='24' fill='#12B7F5'/><ellipse cx='24' cy='23' rx='8' ry='10' fill='#FFFFFF'/><ellipse cx='24' cy='27' rx='5' ry='5.5' fill='#12B7F5' fill-opacity='0.25'/><circle cx='21' cy='20' r='1.4' fill='#333333'/><circle cx='27' cy='20' r='1.4' fill='#333333'/><path d='M17 33c2 1.5 12 1.5 14 0' fill='none' stroke='#FFB400' stroke-width='2.4' stroke-linecap='round'/>"
svg common/qq_zone.png 48 48 "<circle cx='24' cy='24' r='24' fill='#FFC300'/><path d='M24 12l3.4 7.6 8.1.8-6.1 5.4 1.8 8-7.2-4.2-7.2 4.2 1.8-8-6.1-5.4 8.1-.8z' fill='#FFFFFF'/>"

# The share card's app mark, 116 x 34.
svg common/icon_image.png 116 34 "<rect x='1' y='3' width='28' height='28' rx='7' fill='$GREEN'/><path d='M8 22c3-8 7-11 14-12-2 5-6 9-14 12z' fill='#FFFFFF'/><text x='35' y='16' font-family='$FONT' font-size='12' font-weight='700' fill='$INK'>禾岚长计划</text><text x='35' y='29' font-family='$FONT' font-size='8.5' fill='#999999'>长期计划 · 每日复盘</text>"

# The slowed-down mark of a timeline row, 49 x 16.
svg planlist/slow_down.png 49 16 "<rect x='0.5' y='0.5' width='48' height='15' rx='5' fill='#EAF9F3' stroke='$GREEN' stroke-width='0.8'/><text x='24.5' y='11.3' text-anchor='middle' font-family='$FONT' font-size='9' fill='$GREEN'>放缓执行</text>"

# The celebration's two side pictures, 200 x 200: confetti and a balloon.
svg replay/celebrate_left.png 200 200 "<g transform='rotate(-12 100 100)'><rect x='40' y='50' width='10' height='20' rx='2' fill='#FFB400'/><rect x='120' y='30' width='8' height='16' rx='2' fill='#FF6B6B'/><rect x='80' y='120' width='9' height='18' rx='2' fill='#3D8BFF'/><circle cx='150' cy='110' r='6' fill='$GREEN'/><circle cx='60' cy='160' r='5' fill='#B57BFF'/><path d='M100 70l6 12 13 2-9 9 2 13-12-6-12 6 2-13-9-9 13-2z' fill='#FFD43B'/></g>"
svg replay/celebrate_right.png 200 200 "<ellipse cx='110' cy='70' rx='30' ry='36' fill='#FF8FA3'/><path d='M110 106l-5 8h10z' fill='#FF8FA3'/><path d='M110 114c-8 20 10 35 0 60' fill='none' stroke='#BBBBBB' stroke-width='1.5'/><ellipse cx='100' cy='58' rx='7' ry='11' fill='#FFFFFF' fill-opacity='0.5'/><rect x='40' y='130' width='9' height='18' rx='2' transform='rotate(20 44 139)' fill='#3D8BFF'/><circle cx='160' cy='150' r='6' fill='#FFB400'/><circle cx='50' cy='40' r='5' fill='$GREEN'/>"

# Background tiles of the personalisation sheet, 72 x 96.
tile() {
  local file=$1 body=$2
  svg "replay/$file" 72 96 "<rect width='72' height='96' rx='13' fill='#FFFFFF'/>$body<rect x='14' y='20' width='44' height='4' rx='2' fill='#9a9a9a'/><rect x='14' y='32' width='36' height='3' rx='1.5' fill='#c4c4c4'/><rect x='14' y='41' width='40' height='3' rx='1.5' fill='#c4c4c4'/><rect x='14' y='50' width='30' height='3' rx='1.5' fill='#c4c4c4'/>"
}
tile default_replay_bg.png "<rect width='72' height='96' rx='13' fill='#F5F5F5'/><text x='36' y='82' text-anchor='middle' font-family='$FONT' font-size='9' fill='#999999'>默认</text>"
tile replay_bg_white.png "<rect width='72' height='96' rx='13' fill='#FAF2E7'/>"
tile replay_bg_green.png "<rect width='72' height='96' rx='13' fill='#D1E1A3'/>"
tile replay_bg_pink.png "<rect width='72' height='96' rx='13' fill='#E0C2B6'/>"
tile replay_bg_tea_white.png "<rect width='72' height='96' rx='13' fill='#F1F2ED'/>"
tile replay_bg_blue.png "<rect width='72' height='96' rx='13' fill='#DCEBF2'/>"

# Tiles of the three picture backgrounds, cut from the backgrounds the editor paints.
for name in page circle kraft; do
  convert "$OUT/replay/${name}_bg.jpg" -resize 216x288^ -gravity north -extent 216x288 "PNG32:$OUT/replay/${name}_replay_bg.png"
done

# The two font tiles, 109 x 56, in the fonts themselves.
font_tile() {
  local index=$1 font=$2 label=$3
  convert -size 327x168 xc:white -font "$font" -pointsize 40 -fill '#333333' -gravity north \
    -annotate +0+30 '今天也要努力！' -font "Noto-Sans-CJK-SC" -pointsize 30 -fill '#888888' \
    -annotate +0+110 "$label" "PNG32:$OUT/replay/replay_font_$index.png"
}
font_tile 1 server/download/font/851ShouShu.ttf '手书体'
font_tile 2 server/download/font/Muyao-Softbrush.ttf '沐瑶软笔'

# The two placeholder pictures of the quick-copy sheet are those the download server hands out.
cp server/download/assets/exec_plan_template.png server/download/assets/history_template.png "$OUT/replay/"
echo "made the review pictures in $OUT"
