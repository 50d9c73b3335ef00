#!/usr/bin/env bash
# Starts Tovani. Node takes longer to start than Chromium needs to open its window, so when the shell
# left its Chromium command at an earlier start, Chromium is started here at once and the shell, once
# running, takes it over (main/chromium/prestarted.ts); it starts its own when the command no longer
# fits. Only the data directory's rule is repeated here (main/settings.ts), for Linux.
set -u
entry="$(cd "$(dirname "$0")/.." && pwd)/build/main/index.cjs"
data_dir=${TOVANI_DATA_DIR:-${XDG_CONFIG_HOME:-${HOME:-}/.config}/Tovani}
command_file="$data_dir/chromium-command"

# A copy already running holds the profile: the shell alone asks it to show its window.
running() {
  local lock pid
  lock=$(readlink "$data_dir/chromium/SingletonLock" 2>/dev/null) || return 1
  pid=${lock##*-}
  [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null
}

if [ -f "$command_file" ] && ! running; then
  command=()
  while IFS= read -r line; do command+=("$line"); done < "$command_file"
  pipes=$(mktemp -d) || exec node "$entry" "$@"
  if mkfifo "$pipes/to" "$pipes/from" && exec 5<>"$pipes/to" 6<>"$pipes/from"; then
    "${command[@]}" 3<"$pipes/to" 4>"$pipes/from" 5<&- 6<&- </dev/null >/dev/null 2>&1 &
    export TOVANI_CHROMIUM_PID=$!
    TOVANI_CHROMIUM_STARTED=$(printf '%s\n' "${command[@]}")
    export TOVANI_CHROMIUM_STARTED
  fi
  rm -rf "$pipes"
fi
exec node "$entry" "$@"
