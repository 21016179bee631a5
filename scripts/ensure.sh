#!/usr/bin/env bash
# Installs what the project needs and is missing: node modules, and Chromium when asked for.
# Usage: scripts/ensure.sh [--browser]
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] || [ ! -f node_modules/.package-lock.json ]; then
  echo "› installing node modules (npm ci)"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  chromium="${CHROMIUM_PATH:-}"
  if [ -z "$chromium" ]; then chromium=$(command -v chromium || command -v chromium-browser || true); fi
  if [ -z "$chromium" ] || [ ! -x "$chromium" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "› installing Chromium (apt-get)"
      # Non-interactive and quiet: debconf asks nothing and tells nothing (it writes to stderr that
      # it cannot open a dialog, or that apt-utils is missing). What apt said is shown on a failure.
      export DEBIAN_FRONTEND=noninteractive
      log=$(mktemp)
      if ! { apt-get update -qq && apt-get install -y -qq -o Dpkg::Use-Pty=0 chromium; } \
        </dev/null >"$log" 2>&1; then
        cat "$log" >&2
        rm -f "$log"
        echo "Chromium could not be installed with apt-get (above)." >&2
        exit 1
      fi
      rm -f "$log"
    else
      echo "Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install chromium)" >&2
      echo "or point CHROMIUM_PATH at a Chromium or Chrome binary." >&2
      exit 1
    fi
  fi
fi
