#!/usr/bin/env bash
# Runs every check of the project on a fresh machine: typecheck, lint, unit and component tests,
# then the end-to-end tests in Debian's Chromium (under Xvfb when there is no display).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh --with-xvfb
bash scripts/ensure-node-modules.sh

step() { printf '\n== %s\n' "$1"; }
step typecheck; npm run --silent typecheck
step lint;      npm run --silent lint
step unit;      npx vitest run
step build;     npm run --silent build
step e2e
if [ -z "${DISPLAY:-}" ]; then
  xvfb-run --auto-servernum --server-args='-screen 0 1600x1000x24' npx vitest run --config vitest.e2e.config.ts
else
  npx vitest run --config vitest.e2e.config.ts
fi
