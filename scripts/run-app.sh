#!/usr/bin/env bash
# Runs Tovani on a fresh machine: installs what it needs, builds, and opens the window.
# With no display, it runs the window inside Xvfb (set TOVANI_XVFB=0 to refuse that).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh
bash scripts/ensure-node-modules.sh
npm run --silent build

# This script stays the app's parent, so that a signal sent to it alone (a process manager, a service
# being stopped, the terminal closing) ends the app: it is passed on to the shell, which ends as it does
# when its window closes, with what it holds written first, and closes its browser. Under Xvfb the
# shell is xvfb-run's child, which the signal would only leave behind, running on Xvfb: the shell
# writes down its process id instead, and xvfb-run ends Xvfb once the shell has ended. The app runs in
# a process group of its own, so that a Ctrl-C in the terminal also reaches it once, through here, and
# not Xvfb before the browser.
under_xvfb=''
if [ -z "${DISPLAY:-}" ] && [ "${TOVANI_XVFB:-1}" != "0" ]; then
  under_xvfb=1
  echo "No display found: starting Tovani inside Xvfb, on a virtual screen of its own. Set DISPLAY to use your own desktop."
fi
ids=$(mktemp -d)
trap 'rm -rf "$ids"' EXIT
shell_id="$ids/shell"

pass_on() {
  # `$!` is what was started, even when the signal comes before the line after the start.
  local started=${!:-} shell
  [ -n "$started" ] || exit $((128 + $(kill -l "$1")))
  shell=$started
  if [ -n "$under_xvfb" ]; then
    # A signal that comes while Xvfb is still starting waits for the shell to start.
    while ! read -r shell 2>/dev/null <"$shell_id" && kill -0 "$started" 2>/dev/null; do sleep 0.05; done
  fi
  kill -s "$1" "$shell" 2>/dev/null || true
}
for signal in TERM INT HUP; do
  trap "pass_on $signal" "$signal"
done

set -m
if [ -n "$under_xvfb" ]; then
  # The inner shell says its process id, then becomes the shell.
  xvfb-run --auto-servernum --server-args='-screen 0 1600x1000x24' \
    bash -c 'echo "$$" >"$0" && exec main/start.sh "$@"' "$shell_id" "$@" &
else
  main/start.sh "$@" &
fi
started=$!
set +m

# `wait` also returns when a signal comes; the app may still be ending then.
set +e
while :; do
  wait "$started"
  status=$?
  kill -0 "$started" 2>/dev/null || break
done
exit "$status"
