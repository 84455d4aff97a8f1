#!/usr/bin/env bash
# Draws the pictures of the plan detail page, its history list and the month view (our own,
# from the SVG below) as PNG at three times their design size under public/assets/.
#
#   bash tools/make-detail-pictures.sh
#
# Needs ImageMagick and the Noto Sans CJK font (fonts-noto-cjk).
set -euo pipefail
cd "$(dirname "$0")/.."
. tools/lib/svgPictures.sh
pictures_begin schedule plan planlist
GREEN='#0BD995'
RED='#FF7373'

# Card title icons, 20 x 20: a rounded tile with a white sign.
tile() {
  svg "schedule/$1" 20 20 "<rect x='1' y='1' width='18' height='18' rx='6' fill='$2'/>$3"
}
W="fill='none' stroke='#fff' stroke-width='1.6' stroke-linecap='round' stroke-linejoin='round'"
tile progress_blue_icon.png '#44BAF1' "<path d='M6 14 A5 5 0 1 1 14 14' $W/><path d='M10 10 L12.5 7.5' $W/>"
tile remark_green_icon.png "$GREEN" "<path d='M6 6.5 H14 M6 10 H14 M6 13.5 H11' $W/>"
tile pie_chart_green_icon.png "$GREEN" "<path d='M10 5 A5 5 0 1 0 15 10 H10 Z' $W/><path d='M12 4.5 A4 4 0 0 1 15.5 8' $W/>"
tile linear_chart_red_icon.png "$RED" "<path d='M5 14 L8.5 9.5 L11 12 L15 6.5' $W/>"
tile linear_chart_orange_icon.png '#FF9933' "<path d='M5 14 L8.5 9.5 L11 12 L15 6.5' $W/><path d='M5 15.5 H15' $W/>"

# Marker of the inner progress ring, 10 x 10.
svg plan/icon_progress.png 10 10 "<circle cx='5' cy='5' r='4.4' fill='$GREEN'/><circle cx='5' cy='5' r='1.8' fill='#fff'/>"

# Ahead-or-behind pictures, 64 x 64.
face() {
  svg "planlist/$1" 64 64 "<circle cx='32' cy='34' r='24' fill='$4'/><circle cx='32' cy='34' r='17' fill='$2'/>
  <circle cx='26' cy='31' r='2' fill='#fff'/><circle cx='38' cy='31' r='2' fill='#fff'/>$3"
}
face low_tardiness.png "$RED" "<path d='M25 42 Q32 36 39 42' fill='none' stroke='#fff' stroke-width='2.4' stroke-linecap='round'/><path d='M52 12 V24 M47 19 L52 24 L57 19' fill='none' stroke='$RED' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/>" '#FFE3E3'
face up_tardiness.png "$GREEN" "<path d='M25 38 Q32 45 39 38' fill='none' stroke='#fff' stroke-width='2.4' stroke-linecap='round'/><path d='M52 24 V12 M47 17 L52 12 L57 17' fill='none' stroke='$GREEN' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round'/>" '#D6F8EC'
face no_tardiness.png '#44BAF1' "<path d='M25 40 H39' fill='none' stroke='#fff' stroke-width='2.4' stroke-linecap='round'/>" '#DDF1FC'

# History row icons, 16 x 16.
G="fill='none' stroke='#B3B3B3' stroke-width='1.3' stroke-linecap='round' stroke-linejoin='round'"
svg planlist/history_edit.png 16 16 "<path d='M3.5 12.5 L4.2 9.8 L10.6 3.4 L12.6 5.4 L6.2 11.8 Z' $G/><path d='M9.2 4.8 L11.2 6.8' $G/>"
svg planlist/history_delete.png 16 16 "<path d='M3 4.5 H13 M6.5 4.5 V3 H9.5 V4.5 M4.5 4.5 L5.2 13 H10.8 L11.5 4.5 M7 7 V11 M9 7 V11' $G/>"

# Month arrows, 24 x 24.
A="fill='none' stroke='#999' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'"
svg planlist/clander_left.png 24 24 "<path d='M14 7 L9 12 L14 17' $A/>"
svg planlist/clander_right.png 24 24 "<path d='M10 7 L15 12 L10 17' $A/>"

# Empty states.
svg planlist/history_empty.png 104 104 "<ellipse cx='52' cy='88' rx='34' ry='5' fill='#EEF0F5'/>
  <rect x='28' y='20' width='48' height='60' rx='8' fill='#F2F4F8'/><rect x='36' y='32' width='32' height='4' rx='2' fill='#DCDFE6'/>
  <rect x='36' y='44' width='24' height='4' rx='2' fill='#DCDFE6'/><rect x='36' y='56' width='28' height='4' rx='2' fill='#DCDFE6'/>
  <circle cx='72' cy='70' r='11' fill='#fff' stroke='#DCDFE6' stroke-width='3'/><path d='M80 78 L86 84' stroke='#DCDFE6' stroke-width='3.5' stroke-linecap='round'/>"
svg planlist/efficiency_empty.png 264 210 "<ellipse cx='132' cy='184' rx='96' ry='10' fill='#EEF0F5'/>
  <rect x='56' y='40' width='152' height='130' rx='14' fill='#F5F6FA'/>
  <rect x='80' y='112' width='14' height='40' rx='4' fill='#FFD9BF'/><rect x='100' y='96' width='14' height='56' rx='4' fill='#C4F5E3'/>
  <rect x='136' y='124' width='14' height='28' rx='4' fill='#FFD9BF'/><rect x='156' y='84' width='14' height='68' rx='4' fill='#C4F5E3'/>
  <path d='M78 86 L114 70 L150 92 L186 62' fill='none' stroke='#DCDFE6' stroke-width='3' stroke-linecap='round' stroke-linejoin='round'/>"
