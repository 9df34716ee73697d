#!/usr/bin/env bash
# The screenshot tests compare pixels, so every machine must draw text with the same fonts. The
# app's own faces come with it; Chinese glyphs come from Debian's Noto CJK fonts (without them
# every Chinese character is drawn as a box).
set -euo pipefail
has_fonts() {
  command -v fc-list >/dev/null 2>&1 && fc-list :lang=zh family | grep -q 'Noto Sans CJK SC'
}
has_fonts && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing the Chinese fonts for the screenshot tests…"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update && apt-get install -y fontconfig fonts-noto-cjk && has_fonts && exit 0
fi
echo "The screenshot tests need the Noto CJK fonts: install them with" >&2
echo "'sudo apt-get install -y fonts-noto-cjk'." >&2
exit 1
