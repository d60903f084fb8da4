#!/usr/bin/env bash
# The browser tests and benchmarks drive Debian's Chromium and never download a browser, and they draw
# Chinese text and emoji with the fonts a phone has: install Debian's packages when any is missing, so a
# fresh machine needs nothing beyond `npm ci && npm test`.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "CHROMIUM_PATH is '$CHROMIUM_PATH', which is not an executable file" >&2
  exit 1
fi

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

# A font counts when fontconfig (what Chromium asks) knows its family, from whatever package; without
# fontconfig's tools, when Debian's package is installed.
have_font() {
  local family=$1 package=$2
  if command -v fc-list >/dev/null 2>&1; then
    fc-list -q "$family"
  else
    dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'ok installed'
  fi
}

FONTS=("Noto Sans CJK SC:fonts-noto-cjk" "Noto Color Emoji:fonts-noto-color-emoji")

missing_packages() {
  have_chromium || echo chromium
  local entry
  for entry in "${FONTS[@]}"; do
    have_font "${entry%%:*}" "${entry#*:}" || echo "${entry#*:}"
  done
}

give_up() {
  echo "Missing for the browser tests: ${missing[*]}, and $1." >&2
  echo "Install Debian's ${missing[*]} (or your system's Chromium and the Noto CJK and Noto Color Emoji fonts;" >&2
  echo "CHROMIUM_PATH may name the browser), then run again." >&2
  exit 1
}

mapfile -t missing < <(missing_packages)
[ "${#missing[@]}" -eq 0 ] && exit 0

command -v apt-get >/dev/null 2>&1 || give_up "this system has no apt-get to install them with"
if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
else
  give_up "installing them needs root (or sudo), which this user lacks"
fi

echo "Installing Debian's ${missing[*]} for the browser tests"
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
mapfile -t missing < <(missing_packages)
[ "${#missing[@]}" -eq 0 ] || give_up "they were installed but are still not found (the browser on the PATH, the fonts by fc-list)"
