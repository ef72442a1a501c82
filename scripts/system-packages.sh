#!/usr/bin/env bash
# Finds the system programs the backend and the browser tests need: PostgreSQL with PostGIS,
# redis-server (the scaled-out form and its tests) and Chromium. Installs what is missing with apt-get where that can work (Debian or Ubuntu, as root);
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

find_redis() {
  if [ -n "${REDIS_SERVER_BIN:-}" ] && [ -x "$REDIS_SERVER_BIN" ]; then return 0; fi
  command -v redis-server >/dev/null 2>&1 || [ -x /usr/bin/redis-server ]
}

missing=()
if bindir=$(pg_bindir); then
  has_postgis "$bindir" || missing+=("postgis")
else
  missing+=("postgresql" "postgis")
fi
find_redis || missing+=("redis-server")
if [ "$need_browser" = 1 ] && ! find_chromium; then missing+=("chromium"); fi

[ ${#missing[@]} -eq 0 ] && exit 0

apt_install() {
  export DEBIAN_FRONTEND=noninteractive
  [ -n "${apt_updated:-}" ] || { apt-get update -qq >/dev/null; apt_updated=1; }
  apt-get install -y -qq "$@" >/dev/null
}

can_apt=0
if [ -f /etc/debian_version ] && command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then can_apt=1; fi

if [ "$can_apt" = 0 ]; then
  if [ -f /etc/debian_version ]; then
    want=()
    for m in "${missing[@]}"; do
      case "$m" in
        postgresql) want+=("postgresql") ;;
        postgis) if bindir=$(pg_bindir 2>/dev/null); then want+=("postgresql-$(basename "$(dirname "$bindir")")-postgis-3"); else want+=("postgresql-15-postgis-3"); fi ;;
        chromium) want+=("chromium") ;;
        redis-server) want+=("redis-server") ;;
      esac
    done
    echo "Missing system packages. Run: sudo apt-get install -y ${want[*]}" >&2
  else
    echo "Missing: ${missing[*]}. Install PostgreSQL with PostGIS, redis-server and Chromium, or set PG_BIN, REDIS_SERVER_BIN and CHROMIUM_PATH." >&2
  fi
  exit 1
fi

echo "Installing system packages for: ${missing[*]}" >&2
# The server first: the PostGIS package is named after the PostgreSQL major that is installed.
if ! pg_bindir >/dev/null 2>&1; then apt_install postgresql; fi
bindir=$(pg_bindir)
if ! has_postgis "$bindir"; then apt_install "postgresql-$(basename "$(dirname "$bindir")")-postgis-3"; fi
find_redis || apt_install redis-server
if [ "$need_browser" = 1 ] && ! find_chromium; then
  # Debian names the browser chromium, Ubuntu chromium-browser.
  apt_install chromium || apt_install chromium-browser
fi
exit 0
