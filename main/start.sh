#!/usr/bin/env bash
# Starts Tovani. Node takes longer to start than Chromium needs to open its window, so when the shell
# left its Chromium command at an earlier start, Chromium is started here at once and the shell, once
# running, takes it over (main/chromium/prestarted.ts); it starts its own when the command no longer
# fits. Only the data directory's rule is repeated here (main/settings.ts), for Linux.
set -u
entry="$(readlink -f "$(dirname "$(readlink -f "$0")")/..")/build/main/index.cjs"
data_dir=${TOVANI_DATA_DIR:-${XDG_CONFIG_HOME:-${HOME:-}/.config}/Tovani}
command_file="$data_dir/chromium-command"

# Starts go one at a time: the shell lets the lock go once it holds its single-instance lock, so a
# start that follows sees the socket of the one before it.
take_launch_lock() {
  command -v flock >/dev/null || return 1
  exec 7>"$data_dir/launch.lock" || return 1
  flock -w 10 7 && return 0
  exec 7>&-
  return 1
}

# A copy that runs, or is starting, holds the profile: the shell alone asks it to show its window. A
# socket left by a copy that crashed only costs the next start its head start.
running() {
  [ -e "$data_dir/instance.sock" ] && return 0
  local lock pid
  lock=$(readlink "$data_dir/chromium/SingletonLock" 2>/dev/null) || return 1
  pid=${lock##*-}
  [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null
}

start_chromium() {
  local command=() line pipes
  while IFS= read -r line; do command+=("$line"); done < "$command_file"
  pipes=$(mktemp -d) || return
  # Every end is opened here, before Chromium forks, so the pipes' names can go at once.
  if mkfifo "$pipes/to" "$pipes/from" && exec 5<>"$pipes/to" 6<>"$pipes/from" 3<"$pipes/to" 4>"$pipes/from"; then
    "${command[@]}" 5<&- 6<&- 7>&- </dev/null >/dev/null 2>&1 &
    exec 3<&- 4>&-
    export TOVANI_CHROMIUM_PID=$!
    TOVANI_CHROMIUM_STARTED=$(printf '%s\n' "${command[@]}")
    export TOVANI_CHROMIUM_STARTED
  fi
  rm -rf "$pipes"
}

if [ -f "$command_file" ] && take_launch_lock; then
  export TOVANI_LAUNCH_LOCK_FD=7
  # Only a command for this data directory's own profile.
  if ! running && grep -qxF -- "--user-data-dir=$data_dir/chromium" "$command_file"; then
    start_chromium
  fi
fi
exec node "$entry" "$@"
