# Shared by the tools/make-*-pictures.sh scripts: source it after `cd` to the repository root.
#
#   pictures_begin <dir under public/assets>...   makes the folders and a scratch folder
#   svg <file> <width> <height> <body>            one picture under public/assets, drawn at 3x
#
# SVG_UNSTROKED names the elements given stroke='none' when they name no stroke of their own.

CONVERT=$(command -v /usr/bin/convert || command -v convert) ||
  { echo "missing convert: apt-get install -y imagemagick" >&2; exit 1; }
OUT=public/assets
FONT='Noto Sans CJK SC'
SVG_UNSTROKED=${SVG_UNSTROKED:-circle|ellipse|path|rect}

pictures_begin() {
  local dir
  for dir in "$@"; do mkdir -p "$OUT/$dir"; done
  TMP=$(mktemp -d)
  trap 'rm -rf "$TMP"' EXIT
}

svg() {
  local file=$1 w=$2 h=$3 body=$4
  cat >"$TMP/p.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" stroke="none" width="$w" height="$h" viewBox="0 0 $w $h">$body</svg>
SVG
  # The renderer strokes shapes that name no stroke of their own.
  perl -pi -e "s/<($SVG_UNSTROKED)(?![^>]*stroke=)/<\$1 stroke='none'/g" "$TMP/p.svg"
  "$CONVERT" -density 288 -background none "$TMP/p.svg" -strip "PNG32:$OUT/$file"
}
