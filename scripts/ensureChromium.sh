#!/usr/bin/env bash
# The browser tests drive Debian's Chromium and never download a browser: install Debian's package when
# no Chromium is found, so a fresh machine needs nothing beyond `npm ci && npm test`.
set -euo pipefail

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    if [ -x "$CHROMIUM_PATH" ]; then return 0; fi
    echo "CHROMIUM_PATH is '$CHROMIUM_PATH', which is not an executable file" >&2
    exit 1
  fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

give_up() {
  echo "Chromium not found, and $1." >&2
  echo "Install Debian's chromium package (or your system's Chromium) or set CHROMIUM_PATH, then run again." >&2
  exit 1
}

have_chromium && exit 0

command -v apt-get >/dev/null 2>&1 || give_up "this system has no apt-get to install it with"
if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
else
  give_up "installing it needs root (or sudo), which this user lacks"
fi

echo "Chromium not found: installing Debian's chromium for the browser tests"
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
have_chromium || give_up "Debian's chromium was installed but is not on the PATH"
