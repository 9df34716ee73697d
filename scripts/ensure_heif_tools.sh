#!/usr/bin/env bash
# heif-enc and heif-convert (Debian's libheif-examples) make the HEIC fixtures and serve as the
# baseline of npm run bench:heic. The tests use the committed fixtures and do not need them.
set -euo pipefail
if command -v heif-enc >/dev/null 2>&1 && command -v heif-convert >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing libheif-examples (heif-enc, heif-convert)…"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update && apt-get install -y libheif-examples && exit 0
fi
echo "heif-enc and heif-convert are needed: install them with 'sudo apt-get install -y libheif-examples'" >&2
exit 1
