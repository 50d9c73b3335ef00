#!/usr/bin/env bash
# Makes sure the system programs the app and its tests need are present: Node.js and npm as new as
# package.json asks, Debian's chromium with a font for emoji, and Xvfb when there is no display. As root
# they are installed with apt-get; anyone else is told what to install.
set -euo pipefail
cd "$(dirname "$0")/.."

# The oldest Node.js the project runs on, from package.json's "engines" (such as ">=20.19").
node_min=$(sed -n 's/.*"node": *">= *\([0-9.]*\)".*/\1/p' package.json | head -n 1)

node_new_enough() {
  command -v node >/dev/null 2>&1 || return 1
  local have
  have=$(node --version 2>/dev/null | sed 's/^v//')
  [ -n "$have" ] && printf '%s\n%s\n' "$node_min" "$have" | sort -V -C
}

need=()
node_new_enough || need+=(nodejs)
command -v npm >/dev/null 2>&1 || need+=(npm)
if [ -z "${TOVANI_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
# Chromium draws emoji (the tutorial card, the toasts) from the system's fonts; without one they are boxes.
if ! fc-list 2>/dev/null | grep -qi 'emoji'; then
  need+=(fonts-noto-color-emoji)
fi
if [ "${1:-}" = "--with-xvfb" ] || [ -z "${DISPLAY:-}" ]; then
  command -v Xvfb >/dev/null 2>&1 || need+=(xvfb xauth)
fi
# A handwriting-free fallback for CJK text in window titles and system dialogs.
if [ "${1:-}" = "--with-xvfb" ] && ! fc-list 2>/dev/null | grep -qi 'noto.*cjk'; then
  need+=(fonts-noto-cjk)
fi

if [ ${#need[@]} -gt 0 ]; then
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
fi

# An older system's own Node.js may still be too old for the project.
if ! node_new_enough; then
  echo "Tovani needs Node.js $node_min or newer; this system's is $(node --version 2>/dev/null || echo missing)." >&2
  echo "Install a newer Node.js (Debian 13 ships one) and run this again." >&2
  exit 1
fi
