#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages (better-sqlite3 compiles, so a
# C++ toolchain), and with --browser Debian's chromium with CJK fonts for the browser tests.
# Safe to run again: it only installs what is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

apt_missing=()
need_apt() { apt_missing+=("$@"); }
apt_install() {
  [ "${#apt_missing[@]}" -gt 0 ] || return 0
  echo "== apt-get install ${apt_missing[*]}"
  if [ "$(id -u)" -eq 0 ]; then sudo_cmd=(); else sudo_cmd=(sudo); fi
  "${sudo_cmd[@]}" apt-get update -qq
  DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y -qq --no-install-recommends "${apt_missing[@]}"
  apt_missing=()
}

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  command -v make >/dev/null 2>&1 || need_apt make
  command -v g++ >/dev/null 2>&1 || need_apt g++
  command -v python3 >/dev/null 2>&1 || need_apt python3
  apt_install
  echo "== npm ci"
  npm ci --no-audit --no-fund
fi
# The store's native module must match this Node; rebuild it when it does not load.
if ! node -e "new (require('better-sqlite3'))(':memory:').close()" >/dev/null 2>&1; then
  echo "== npm rebuild better-sqlite3"
  npm rebuild better-sqlite3
fi

if [ "${1:-}" = "--browser" ]; then
  command -v chromium >/dev/null 2>&1 || need_apt chromium
  # grep without -q reads to the end, so fc-list never dies of a closed pipe under pipefail.
  fc-list : family 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null || need_apt fonts-noto-cjk
  apt_install
fi
