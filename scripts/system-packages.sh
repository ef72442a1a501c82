#!/usr/bin/env bash
# Finds the system programs the backend and the browser tests need: PostgreSQL with PostGIS and
# Chromium. Installs what is missing with apt-get where that can work (Debian or Ubuntu, as root);
# otherwise stops and prints the one command to run.
set -euo pipefail

need_browser=1
[ "${1:-}" = "--no-browser" ] && need_browser=0

pg_bindir() {
  if [ -n "${PG_BIN:-}" ] && [ -x "$PG_BIN/initdb" ]; then echo "$PG_BIN"; return 0; fi
  if command -v pg_config >/dev/null 2>&1; then
    local d; d=$(pg_config --bindir 2>/dev/null || true)
    if [ -n "$d" ] && [ -x "$d/initdb" ]; then echo "$d"; return 0; fi
  fi
  local best=""
  for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && best="$d"; done
  [ -n "$best" ] && { echo "$best"; return 0; }
  return 1
}

has_postgis() {
  local bindir=$1 share
  share=$("$bindir/pg_config" --sharedir 2>/dev/null || echo "")
  if [ -z "$share" ]; then
    local v; v=$(basename "$(dirname "$bindir")"); share="/usr/share/postgresql/$v"
  fi
  ls "$share"/extension/postgis.control >/dev/null 2>&1
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

missing=()
if bindir=$(pg_bindir); then
  has_postgis "$bindir" || missing+=("postgis")
else
  missing+=("postgresql" "postgis")
fi
if [ "$need_browser" = 1 ] && ! find_chromium; then missing+=("chromium"); fi

[ ${#missing[@]} -eq 0 ] && exit 0

# Package names for this release: the PostgreSQL major that is installed, or the release's default.
pg_major=""
if bindir=$(pg_bindir 2>/dev/null); then pg_major=$(basename "$(dirname "$bindir")"); fi
packages=()
for m in "${missing[@]}"; do
  case "$m" in
    postgresql) packages+=("postgresql") ;;
    postgis) if [ -n "$pg_major" ]; then packages+=("postgresql-$pg_major-postgis-3"); else packages+=("postgis"); fi ;;
    chromium) packages+=("chromium") ;;
  esac
done

command_line="apt-get install -y ${packages[*]}"
if [ -f /etc/debian_version ] && command -v apt-get >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing system packages: ${packages[*]}" >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >/dev/null
    # On Ubuntu the browser package is chromium-browser.
    if ! apt-get install -y -qq "${packages[@]}" >/dev/null; then
      alt=("${packages[@]/#chromium/chromium-browser}")
      apt-get install -y -qq "${alt[@]}" >/dev/null
    fi
    exit 0
  fi
  echo "Missing system packages. Run: sudo $command_line" >&2
  exit 1
fi
echo "Missing: ${missing[*]}. Install PostgreSQL with PostGIS and Chromium, or set PG_BIN and CHROMIUM_PATH." >&2
exit 1
