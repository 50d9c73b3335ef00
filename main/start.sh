#!/usr/bin/env bash
# Starts Tovani. Node takes longer to start than Chromium needs to open its window, so when the shell
# left its Chromium command at an earlier start, Chromium is started here at once and the shell, once
# running, takes it over (main/chromium/prestarted.ts); it starts its own when the command no longer
# fits. Only the data directory's rule is repeated here (main/settings.ts), for Linux, and the switches
# of a normal start (main/chromium/launch.ts).
set -u
entry="$(readlink -f "$(dirname "$(readlink -f "$0")")/..")/build/main/index.cjs"
data_dir=${TOVANI_DATA_DIR:-${XDG_CONFIG_HOME:-${HOME:-}/.config}/Tovani}
command_file="$data_dir/chromium-command"
blank_page='data:text/html,%3Ctitle%3ETovani%3C%2Ftitle%3E'
# Only this launcher hands these over.
unset TOVANI_LAUNCH_LOCK_FD TOVANI_CHROMIUM_STARTED TOVANI_CHROMIUM_PID

# Every start goes through this lock, one at a time: the shell lets it go once it holds its
# single-instance lock, so a start that follows sees the socket of the one before it. A data directory
# that cannot be made or written is left to the shell, which says so.
take_launch_lock() {
  command -v flock >/dev/null || return 1
  [ -d "$data_dir" ] || (umask 077 && mkdir -p -- "$data_dir") 2>/dev/null || return 1
  { exec 7>"$data_dir/launch.lock"; } 2>/dev/null || return 1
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

# Whether the left command is one a normal start runs: the shell's own switches for this data
# directory's profile and nothing else, so that no switch left by a test run (a debugging port that
# anyone on this machine could drive the window through) or put there by anyone else reaches Chromium.
normal_command() {
  local line program=1 pipe='' profile='' app=''
  while IFS= read -r line; do
    if [ -n "$program" ]; then
      program=''
      continue
    fi
    case $line in
      --remote-debugging-pipe) pipe=1 ;;
      "--user-data-dir=$data_dir/chromium") profile=1 ;;
      "--app=$blank_page") app=1 ;;
      --no-first-run | --no-default-browser-check | --disable-background-networking | \
        --disable-component-update | --disable-sync) ;;
      --window-size=*) [[ ${line#*=} =~ ^[0-9]+,[0-9]+$ ]] || return 1 ;;
      --window-position=*) [[ ${line#*=} =~ ^-?[0-9]+,-?[0-9]+$ ]] || return 1 ;;
      --no-sandbox | --test-type) [ "$EUID" -eq 0 ] || return 1 ;;
      *) return 1 ;;
    esac
  done <"$command_file"
  [ -n "$pipe" ] && [ -n "$profile" ] && [ -n "$app" ]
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

if take_launch_lock; then
  export TOVANI_LAUNCH_LOCK_FD=7
  if [ -f "$command_file" ] && ! running && normal_command; then
    start_chromium
  fi
fi
exec node "$entry" "$@"
