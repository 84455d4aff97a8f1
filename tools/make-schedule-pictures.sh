#!/usr/bin/env bash
# Draws the pictures of the execution-plan card and its entry sheets (our own, from the SVG
# below) as PNG at three times their design size under public/assets/schedule/, plan/, common/.
#
#   bash tools/make-schedule-pictures.sh
#
# Needs ImageMagick and the Noto Sans CJK font (fonts-noto-cjk).
set -euo pipefail
cd "$(dirname "$0")/.."
. tools/lib/svgPictures.sh
pictures_begin schedule plan common
GREEN='#0AC688'
RED='#FF7373'

# stamp <file> <colour> <text>: a tilted round stamp, 56 x 40.
stamp() {
  svg "schedule/$1" 56 40 "
  <g transform='rotate(-8 28 20)'>
    <rect x='7' y='9' width='42' height='22' rx='11' fill='none' stroke='$2' stroke-width='1.8'/>
    <rect x='9.5' y='11.5' width='37' height='17' rx='8.5' fill='none' stroke='$2' stroke-width='0.7'/>
    <text x='28' y='23.6' font-family='$FONT' font-size='$4' font-weight='700' fill='$2' text-anchor='middle'>$3</text>
  </g>"
}
stamp finished.png "$GREEN" '已完成' 11
stamp unfinished.png "$RED" '未完成' 11
stamp today_finished.png "$GREEN" '今日完成' 9
stamp weekly_finished.png "$GREEN" '本周完成' 9
stamp monthly_finished.png "$GREEN" '本月完成' 9
stamp last_finished.png "$GREEN" '末周期完成' 6.4
stamp last_unfinished.png "$RED" '末周期未完' 6.4

check="<path d='M4.5 8.2 L7 10.6 L11.6 5.6' fill='none' stroke='#fff' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'/>"
svg plan/en_show.png 16 16 "<circle cx='8' cy='8' r='7.5' fill='$GREEN'/>$check"
svg schedule/unselected_circle.png 16 16 "<circle cx='8' cy='8' r='6.8' fill='none' stroke='#CFCFCF' stroke-width='1.2'/>"
# The quick-input ring's bolt: drawn grey, tinted green or white by the ring as it fills.
svg schedule/quickly_input_grey.png 21 24 "<path d='M12.5 1 L3.5 14 L10 14 L8.5 23 L17.5 10 L11 10 Z' fill='#999' stroke='#999' stroke-width='0.8' stroke-linejoin='round'/>"
svg schedule/punch_green.png 16 16 "<path d='M3 8.5 L6.5 12 L13 4.5' fill='none' stroke='$GREEN' stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'/>"
svg schedule/punch_done_grey.png 20 20 "<path d='M4 10.5 L8.5 15 L16 5.5' fill='none' stroke='#999' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/>"
svg schedule/punch_round_black.png 12 12 "<circle cx='6' cy='6' r='5.2' fill='none' stroke='#666' stroke-width='1'/><path d='M3.4 6.2 L5.3 8 L8.7 4.3' fill='none' stroke='#666' stroke-width='1.1'/>"
svg schedule/percent_round_black.png 12 12 "<circle cx='6' cy='6' r='5.2' fill='none' stroke='#666' stroke-width='1'/><path d='M3.8 8.3 L8.2 3.7' stroke='#666' stroke-width='1'/><circle cx='4.2' cy='4.2' r='0.9' fill='#666'/><circle cx='7.8' cy='7.8' r='0.9' fill='#666'/>"
svg schedule/quantization.png 12 12 "<circle cx='6' cy='6' r='5.2' fill='none' stroke='#666' stroke-width='1'/><rect x='3.3' y='6.5' width='1.4' height='2.5' fill='#666'/><rect x='5.3' y='4.8' width='1.4' height='4.2' fill='#666'/><rect x='7.3' y='3' width='1.4' height='6' fill='#666'/>"
svg schedule/edit.png 32 32 "<circle cx='16' cy='16' r='15.5' fill='#F2F3F5'/><path d='M10 22 L11 18 L19.5 9.5 L22.5 12.5 L14 21 Z' fill='$GREEN'/><rect x='10' y='23' width='12' height='1.4' rx='0.7' fill='$GREEN'/>"
svg schedule/double_left.png 16 16 "<path d='M8.5 3.5 L4 8 L8.5 12.5 M12.5 3.5 L8 8 L12.5 12.5' fill='none' stroke='#C4C4C4' stroke-width='1.5' stroke-linecap='round' stroke-linejoin='round'/>"
svg schedule/right_icon_grey.png 8 16 "<path d='M2 4 L6 8 L2 12' fill='none' stroke='#C4C4C4' stroke-width='1.5' stroke-linecap='round'/>"
svg schedule/clock_orange.png 12 12 "<circle cx='6' cy='6' r='5.2' fill='none' stroke='#FF8F40' stroke-width='1.1'/><path d='M6 3.2 L6 6.2 L8 7.4' fill='none' stroke='#FF8F40' stroke-width='1.1' stroke-linecap='round'/>"
svg schedule/info-red.png 12 12 "<circle cx='6' cy='6' r='5.5' fill='#EB6969'/><rect x='5.4' y='2.8' width='1.2' height='4.4' rx='0.6' fill='#fff'/><circle cx='6' cy='8.8' r='0.75' fill='#fff'/>"
svg schedule/refresh.png 12 12 "<path d='M9.6 4.2 A4.2 4.2 0 1 0 10.2 7.2' fill='none' stroke='$GREEN' stroke-width='1.2' stroke-linecap='round'/><path d='M10.4 1.8 L10 4.6 L7.3 4' fill='none' stroke='$GREEN' stroke-width='1.2' stroke-linecap='round' stroke-linejoin='round'/>"
action() {
  svg "schedule/$1" 40 40 "<circle cx='20' cy='20' r='20' fill='$2'/>$3"
}
action timing_icon_green.png '#E2F8EF' "<circle cx='20' cy='21.5' r='9' fill='none' stroke='$GREEN' stroke-width='2'/><path d='M20 16.5 L20 21.5 L23.5 23.5' fill='none' stroke='$GREEN' stroke-width='2' stroke-linecap='round'/><rect x='17.5' y='9.5' width='5' height='2' rx='1' fill='$GREEN'/>"
action quickly_input_icon_blue.png '#E3EEFF' "<path d='M22 9 L13 22 L19.5 22 L18 31 L27 18 L20.5 18 Z' fill='#3D8BFF'/>"
action file_icon_orange.png '#FFF0E3' "<rect x='11' y='13' width='18' height='16' rx='2' fill='#FF9A3D'/><rect x='9.5' y='10' width='21' height='5' rx='1.5' fill='#FFB56E'/><rect x='17' y='18' width='6' height='2' rx='1' fill='#fff'/>"
action icon_recycle_bin.png '#FFE8E8' "<rect x='13' y='14' width='14' height='15' rx='2' fill='#FF6B6B'/><rect x='11' y='11' width='18' height='2.4' rx='1.2' fill='#FF6B6B'/><rect x='17.5' y='8.5' width='5' height='2.5' rx='1' fill='#FF6B6B'/><rect x='17' y='17' width='1.4' height='9' fill='#fff'/><rect x='21.6' y='17' width='1.4' height='9' fill='#fff'/>"
# The check-in sheet's medal, 115 x 168: its ribbons hang from the top of the picture.
svg schedule/punch_medal.png 115 168 "
  <path d='M20 0 L42 0 L66 90 L44 90 Z' fill='#FF8F40'/><path d='M73 0 L95 0 L71 90 L49 90 Z' fill='#3D8BFF'/>
  <rect x='47' y='66' width='21' height='10' rx='3' fill='#F0A800'/>
  <circle cx='57.5' cy='120' r='45' fill='#FFC93C'/><circle cx='57.5' cy='120' r='35' fill='#FFB300'/>
  <path d='M57.5 100.0 L62.6 113.0 L76.5 113.8 L65.7 122.7 L69.3 136.2 L57.5 128.6 L45.7 136.2 L49.3 122.7 L38.5 113.8 L52.4 113.0 Z' fill='#FFF3C4'/>"
svg common/left_arrow.png 24 24 "<path d='M15 5 L8 12 L15 19' fill='none' stroke='#333' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/>"
echo "pictures written under $OUT"
