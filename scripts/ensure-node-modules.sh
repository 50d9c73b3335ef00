#!/usr/bin/env bash
# Installs the npm packages exactly as locked, unless node_modules already matches the lock file.
set -euo pipefail
stamp=node_modules/.tovani-lock-stamp
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi
