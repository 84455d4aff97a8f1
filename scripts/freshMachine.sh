#!/usr/bin/env bash
# Runs one command as on a fresh machine of our kind: every Debian package installed since the
# machine's image (dpkg's list less the image's own list) is hidden, in a private mount namespace
# over an overlay of /, so Debian's chromium, fonts-noto-cjk and their libraries are gone for that
# command alone. The project folder stays as it is (bound in, so what the command writes there
# is kept). Needs root, unshare and overlayfs.
#   scripts/freshMachine.sh 'node scripts/e2e.mjs'      (the command runs in the project folder)
#   scripts/freshMachine.sh --check                      (says whether it can run here, and why not)
# FRESH_IMAGE_LIST names the image's package list; without it the list is looked for among the
# workplace's package lists (FRESH_LISTS_DIR, default /work/.library/env/packages): the one of
# the machine kinds that include "node", for this Debian release. A list has lines
# "apt<TAB>package<TAB>version"; its first line "# kinds: ...".
# Exit codes: the command's own; 3 when the fresh machine cannot be set up here.
set -eu
project=$(cd "$(dirname "$0")/.." && pwd)

cannot() {
  echo "fresh machine: cannot run here: $*" >&2
  exit 3
}

# The image's package list for this kind of machine and this Debian release.
image_list() {
  if [ -n "${FRESH_IMAGE_LIST:-}" ]; then
    [ -f "$FRESH_IMAGE_LIST" ] || cannot "FRESH_IMAGE_LIST=$FRESH_IMAGE_LIST is no file"
    echo "$FRESH_IMAGE_LIST"
    return
  fi
  local dir=${FRESH_LISTS_DIR:-/work/.library/env/packages}
  local release
  release=$(cut -d. -f1 /etc/debian_version 2>/dev/null || true)
  local f head fallback=
  for f in "$dir"/installed-*.txt; do
    [ -f "$f" ] || continue
    head=$(head -n 1 "$f")
    # The kinds' names are words on the first line: "node" itself, not "node-svc".
    printf '%s\n' "$head" | sed 's/([^)]*)//g' | tr ' ' '\n' | grep -qx node || continue
    if printf '%s\n' "$head" | grep -q 'Debian [0-9]'; then
      printf '%s\n' "$head" | grep -q "Debian $release\b" && { echo "$f"; return; }
    else
      fallback=$f
    fi
  done
  # Without the workplace's lists, the copy kept here of this kind's image list (Debian 12).
  if [ -z "$fallback" ] && [ "$release" = 12 ] && [ -f "$project/scripts/freshImage-debian12.txt" ]; then
    fallback=$project/scripts/freshImage-debian12.txt
  fi
  [ -n "$fallback" ] || cannot "no image package list for kind node in $dir (set FRESH_IMAGE_LIST)"
  echo "$fallback"
}

preflight() {
  [ "$(id -u)" -eq 0 ] || cannot "needs root"
  command -v dpkg-query >/dev/null || cannot "no dpkg-query (not a Debian machine)"
  for t in unshare chroot mknod mount; do
    command -v "$t" >/dev/null || cannot "no $t"
  done
  list=$(image_list)
  awk -F'\t' '$1=="apt"' "$list" | grep -q . || cannot "$list holds no apt packages"
  # An overlay over / in a namespace of its own: the kernel may refuse either.
  local t
  t=$(mktemp -d /tmp/fresh-check.XXXXXX)
  if ! unshare -m /bin/sh -c "mount -t tmpfs none '$t' && mkdir '$t/u' '$t/w' '$t/r' &&
      mount -t overlay overlay -o 'lowerdir=/,upperdir=$t/u,workdir=$t/w' '$t/r'" 2>/dev/null; then
    rmdir "$t" 2>/dev/null || true
    cannot "no overlay over / in a private mount namespace"
  fi
  rmdir "$t"
}

[ $# -eq 1 ] || { echo "usage: $0 'COMMAND' | --check" >&2; exit 2; }
preflight
if [ "$1" = --check ]; then
  echo "fresh machine: can run here, image package list $list"
  exit 0
fi

w=$(mktemp -d /tmp/fresh-machine.XXXXXX)
trap 'rm -rf "$w"' EXIT
awk -F'\t' '$1=="apt"{sub(/:.*/,"",$2); print $2}' "$list" | sort -u >"$w/image"
dpkg-query -W -f='${Package}\n' | sort -u >"$w/now"
comm -13 "$w/image" "$w/now" >"$w/added"
# Each file of an added package becomes a whiteout (a 0/0 character device) in the upper layer.
mkdir -p "$w/hide"
declare -A real=()
if [ -s "$w/added" ]; then
  xargs dpkg -L <"$w/added" 2>/dev/null | sort -u >"$w/files" || true
  while read -r f; do
    { [ -e "$f" ] || [ -L "$f" ]; } || continue
    [ -d "$f" ] && continue
    d=${f%/*}
    # Folders reached through a link (/lib to /usr/lib) are hidden where they really are.
    [ -n "${real[$d]+x}" ] || real[$d]=$(readlink -f "${d:-/}")
    dir=${real[$d]%/}
    case "$dir/" in "$project"/*) continue ;; esac
    mkdir -p "$w/hide$dir" && mknod "$w/hide$dir/${f##*/}" c 0 0 2>/dev/null || true
  done <"$w/files"
fi
echo "fresh machine: hiding $(wc -l <"$w/added") packages added since the image" \
  "($(find "$w/hide" -type c | wc -l) files; list $list)" >&2

cat >"$w/inside" <<'SH'
set -eu
w=$1 project=$2 command=$3
T=$w/mnt
mkdir -p "$T"
mount -t tmpfs none "$T"
mkdir -p "$T/upper" "$T/work" "$T/root"
cp -a "$w/hide/." "$T/upper/"
mount -t overlay overlay -o "lowerdir=/,upperdir=$T/upper,workdir=$T/work" "$T/root"
for m in proc sys dev dev/shm dev/pts; do mount --rbind "/$m" "$T/root/$m"; done
mkdir -p "$T/root$project"
mount --bind "$project" "$T/root$project"
exec chroot "$T/root" /bin/bash -c "cd \"\$1\" && $command" fresh "$project"
SH
set +e
unshare -m /bin/bash "$w/inside" "$w" "$project" "$1"
