#!/usr/bin/env bash
# The one set-up step of this project, for a person (both README commands start with it) and for
# CI: puts Debian's Chromium, the CJK and Thai fonts, and the virtual display (Xvfb), the input tool
# (xdotool) and the window manager (openbox) that the tests drawn on a display need, on the machine
# when they are missing, then installs
# the npm packages from the lock file. Installing needs root: apt-get runs directly as root and
# through sudo otherwise; where neither can, it says which command to run and stops.
set -euo pipefail
cd "${BASH_SOURCE[0]%/*}/.."

has_chromium() {
  if [ -n "${STASHWICK_CHROMIUM:-}" ] && [ -x "$STASHWICK_CHROMIUM" ]; then return 0; fi
  local name
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

has_package() {
  command -v dpkg >/dev/null 2>&1 && dpkg -s "$1" >/dev/null 2>&1
}

need=()
has_chromium || need+=(chromium)
# the screens' texts come in Chinese, Japanese, Korean and Thai, which Chromium draws as empty
# boxes without these
for font in fonts-noto-cjk fonts-thai-tlwg; do
  has_package "$font" || need+=("$font")
done
# the tests that press keys and move the mouse as a person does run on a display of their own
command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)
command -v xdotool >/dev/null 2>&1 || need+=(xdotool)
# and one of them under a window manager, which carries minimising out
command -v openbox >/dev/null 2>&1 || need+=(openbox)

install_command="apt-get update && apt-get install -y --no-install-recommends ${need[*]:-}"

explain() {
  echo "setup: this project needs the Debian packages ${need[*]} and cannot install them here ($1)." >&2
  echo "setup: install them as root, then run the command again:" >&2
  echo "  sudo sh -c '$install_command'" >&2
  exit 1
}

if [ ${#need[@]} -gt 0 ]; then
  echo "setup: installing ${need[*]}"
  command -v apt-get >/dev/null 2>&1 || explain "apt-get was not found"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${need[@]}"
  elif command -v sudo >/dev/null 2>&1; then
    if ! { sudo apt-get update -q && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${need[@]}"; }; then
      explain "installing through sudo failed"
    fi
  else
    explain "not running as root, and sudo was not found"
  fi
fi

npm ci --no-audit --no-fund
