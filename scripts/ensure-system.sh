#!/usr/bin/env bash
# Makes sure the system programs the app and its tests need are present: Debian's chromium, and Xvfb
# when there is no display. As root they are installed with apt-get; anyone else is told what to install.
set -euo pipefail

need=()
if [ -z "${TOVANI_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
if [ "${1:-}" = "--with-xvfb" ] || [ -z "${DISPLAY:-}" ]; then
  command -v Xvfb >/dev/null 2>&1 || need+=(xvfb xauth)
fi
# A handwriting-free fallback for CJK text in window titles and system dialogs.
if [ "${1:-}" = "--with-xvfb" ] && ! fc-list 2>/dev/null | grep -qi 'noto.*cjk'; then
  need+=(fonts-noto-cjk)
fi

[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing system packages: ${need[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
else
  echo "Tovani needs these system packages: ${need[*]}" >&2
  echo "Install them first, for example: sudo apt-get install ${need[*]}" >&2
  exit 1
fi
