#!/usr/bin/env bash
# Runs Tovani on a fresh machine: installs what it needs, builds, and opens the window.
# With no display, it runs the window inside Xvfb (set TOVANI_XVFB=0 to refuse that).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh
bash scripts/ensure-node-modules.sh
npm run --silent build

if [ -z "${DISPLAY:-}" ] && [ "${TOVANI_XVFB:-1}" != "0" ]; then
  echo "No display found: starting Tovani inside Xvfb (screen :99). Set DISPLAY to use your own desktop."
  exec xvfb-run --auto-servernum --server-args='-screen 0 1600x1000x24' main/start.sh "$@"
fi
exec main/start.sh "$@"
