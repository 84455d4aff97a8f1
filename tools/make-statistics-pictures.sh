#!/usr/bin/env bash
# Draws the progress trend's pictures (our own, from the SVG below) as PNG at three times their
# design size under public/assets/statistics/.
#
#   bash tools/make-statistics-pictures.sh
#
# Needs ImageMagick and the Noto Sans CJK font (fonts-noto-cjk).
set -euo pipefail
cd "$(dirname "$0")/.."
CONVERT=$(command -v /usr/bin/convert || command -v convert)

OUT=public/assets/statistics
mkdir -p "$OUT"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
FONT='Noto Sans CJK SC'

svg() {
  local file=$1 w=$2 h=$3 body=$4
  cat >"$TMP/p.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$w" height="$h" viewBox="0 0 $w $h">$body</svg>
SVG
  "$CONVERT" -density 288 -background none "$TMP/p.svg" -strip "PNG32:$OUT/$file"
}

# The scope chooser's arrow, 16 x 16.
svg down_progress.png 16 16 \
  '<path d="M4.5 6.5 L8 10 L11.5 6.5" fill="none" stroke="#999999" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>'

# The empty trend, 207 x 143: a faint rising line over a base line, and "暂无数据".
svg progress_empty.png 207 143 \
  '<line x1="38" y1="96" x2="170" y2="96" stroke="#E6EAF2" stroke-width="2" stroke-linecap="round"/>
   <polyline points="46,84 78,70 110,76 142,50 162,40" fill="none" stroke="#C8F7E8" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="46" cy="84" r="5" fill="#FFFFFF" stroke="#9BEFD3" stroke-width="2.5"/>
   <circle cx="110" cy="76" r="5" fill="#FFFFFF" stroke="#9BEFD3" stroke-width="2.5"/>
   <circle cx="162" cy="40" r="5" fill="#FFFFFF" stroke="#9BEFD3" stroke-width="2.5"/>
   <text x="103.5" y="126" text-anchor="middle" font-family="'"$FONT"'" font-size="12" fill="#BBBBBB" stroke="none" style="fill:#BBBBBB;font-weight:normal">暂无数据</text>'
