#!/usr/bin/env bash
# Draws the pictures of the splash and login pages (our own, from the SVG below) as PNG at
# three times their design size: public/assets/index/… and public/assets/user/….
#
#   bash tools/make-shell-pictures.sh
#
# Needs ImageMagick and the Noto Sans CJK font (fonts-noto-cjk).
set -euo pipefail
cd "$(dirname "$0")/.."
. tools/lib/svgPictures.sh
pictures_begin index user
GREEN='#0BD995'
INK='#181233'

# ---------------------------------------------------------------- sign-in buttons (44 x 44)

svg index/weChat.png 44 44 "
  <circle cx='22' cy='22' r='22' fill='#1AAD19'/>
  <ellipse cx='18.5' cy='19' rx='10' ry='8.2' fill='#fff'/>
  <path d='M12 25 L10.5 29.5 L16 26.5 Z' fill='#fff'/>
  <ellipse cx='27.5' cy='26' rx='8.2' ry='6.8' fill='#fff' fill-opacity='0.92'/>
  <path d='M32 30.5 L34 34 L29 31.6 Z' fill='#fff' fill-opacity='0.92'/>
  <circle cx='15' cy='18' r='1.4' fill='#1AAD19'/><circle cx='22' cy='18' r='1.4' fill='#1AAD19'/>
  <circle cx='25' cy='25.5' r='1.1' fill='#1AAD19'/><circle cx='30.5' cy='25.5' r='1.1' fill='#1AAD19'/>"

svg index/qq.png 44 44 "
  <circle cx='22' cy='22' r='22' fill='#12B7F5'/>
  <ellipse cx='22' cy='21' rx='8.5' ry='11' fill='#fff'/>
  <ellipse cx='22' cy='23.5' rx='5.6' ry='7.2' fill='#12B7F5' fill-opacity='0.18'/>
  <circle cx='19' cy='17' r='1.5' fill='$INK'/><circle cx='25' cy='17' r='1.5' fill='$INK'/>
  <path d='M18.5 21 Q22 23.5 25.5 21 Q22 22 18.5 21 Z' fill='#FFB400'/>
  <ellipse cx='16.5' cy='33.5' rx='4.5' ry='2' fill='#FFB400'/>
  <ellipse cx='27.5' cy='33.5' rx='4.5' ry='2' fill='#FFB400'/>"

svg index/apple.png 44 44 "
  <circle cx='22' cy='22' r='22' fill='#111'/>
  <path d='M22 16 C17 13 12 16.5 12.5 23 C13 29.5 17 34 20 33.5 C21 33.3 21.6 32.8 22 32.8 C22.4 32.8 23 33.3 24 33.5 C27 34 31 29.5 31.5 23 C32 16.5 27 13 22 16 Z' fill='#fff'/>
  <path d='M22.4 15 C22.2 12 24 10 26.5 9.5 C26.8 12.3 25 14.6 22.4 15 Z' fill='#fff'/>"

# ---------------------------------------------------------------- agreement check (16 x 16)

svg index/selected.png 16 16 "
  <circle cx='8' cy='8' r='8' fill='$GREEN'/>
  <path d='M4.3 8.2 L6.9 10.8 L11.8 5.6' fill='none' stroke='#fff' stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'/>"

svg index/un_selected.png 16 16 "
  <circle cx='8' cy='8' r='7.25' fill='#fff' stroke='#C4C4D0' stroke-width='1.5'/>"

# ---------------------------------------------------------------- brand and slogan

svg index/login_image3.png 96 26 "
  <path d='M13 24 C13 16 13 12 13 6' fill='none' stroke='$GREEN' stroke-width='2.6' stroke-linecap='round'/>
  <path d='M13 14 C7 13 4 9 4 4.5 C9.5 4.8 12.6 8.5 13 14 Z' fill='$GREEN'/>
  <path d='M13 10.5 C18 9.6 21.5 6 22 1.5 C16.5 2 13.4 5.5 13 10.5 Z' fill='#68E8BE'/>
  <text x='28' y='21' font-family='$FONT' font-size='21' font-weight='bold' fill='$GREEN'>禾岚</text>"

svg index/login_image2.png 83 24 "
  <rect x='0' y='4' width='2.5' height='16' rx='1.2' fill='#D8D8E2'/>
  <text x='9' y='18' font-family='$FONT' font-size='16' font-weight='bold' fill='$INK'>长计划</text>"

svg index/login_image1.png 240 70 "
  <text x='120' y='30' text-anchor='middle' font-family='$FONT' font-size='24' font-weight='bold' fill='$INK'>把长期目标</text>
  <text x='120' y='62' text-anchor='middle' font-family='$FONT' font-size='24' font-weight='bold' fill='$GREEN'>落到每一天</text>"

# ---------------------------------------------------------------- splash (375 x 667)

svg index/splash.png 375 667 "
  <rect width='375' height='667' fill='#fff'/>
  <circle cx='187.5' cy='280' r='46' fill='#E9FBF4'/>
  <path d='M187.5 318 C187.5 300 187.5 288 187.5 256' fill='none' stroke='$GREEN' stroke-width='6' stroke-linecap='round'/>
  <path d='M187.5 290 C173 288 165 277 165 265 C179 266 187 275 187.5 290 Z' fill='$GREEN'/>
  <path d='M187.5 278 C200 276 209 266 210 253 C196 255 188 264 187.5 278 Z' fill='#68E8BE'/>
  <text x='187.5' y='372' text-anchor='middle' font-family='$FONT' font-size='26' font-weight='bold' fill='$INK'>禾岚长计划</text>
  <text x='187.5' y='402' text-anchor='middle' font-family='$FONT' font-size='14' fill='#888799'>目标 · 关键结果 · 执行计划</text>"

# ---------------------------------------------------------------- testimonials

avatar() {
  local n=$1 bg=$2 fg=$3 ch=$4
  svg "user/user$n.png" 48 48 "
    <circle cx='24' cy='24' r='24' fill='$bg'/>
    <circle cx='24' cy='19' r='8' fill='$fg' fill-opacity='0.9'/>
    <path d='M9 42 C11 31 18 28 24 28 C30 28 37 31 39 42 Z' fill='$fg' fill-opacity='0.9'/>
    <circle cx='38' cy='10' r='8' fill='#fff'/>
    <text x='38' y='13.6' text-anchor='middle' font-family='$FONT' font-size='10' font-weight='bold' fill='$bg'>$ch</text>"
}
avatar 1 '#FF9EB5' '#fff' '林'
avatar 2 '#7FB3FF' '#fff' '杰'
avatar 3 '#FFB86B' '#fff' '米'
avatar 4 '#6CD6B0' '#fff' '周'
avatar 5 '#B79CFF' '#fff' '雨'
avatar 6 '#5EC8E8' '#fff' '鹏'

svg user/female.png 18 18 "
  <circle cx='9' cy='9' r='9' fill='#FF7FA6'/>
  <circle cx='9' cy='7.2' r='3.4' fill='none' stroke='#fff' stroke-width='1.6'/>
  <path d='M9 10.6 V15 M6.8 13 H11.2' fill='none' stroke='#fff' stroke-width='1.6' stroke-linecap='round'/>"

svg user/male.png 18 18 "
  <circle cx='9' cy='9' r='9' fill='#4C9BFF'/>
  <circle cx='7.6' cy='10.4' r='3.4' fill='none' stroke='#fff' stroke-width='1.6'/>
  <path d='M10 8 L13.6 4.4 M10.8 4.4 H13.6 V7.2' fill='none' stroke='#fff' stroke-width='1.6' stroke-linecap='round' stroke-linejoin='round'/>"

echo "pictures written under $OUT/index and $OUT/user"
