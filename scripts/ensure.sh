#!/usr/bin/env bash
# Installs what the project needs and is missing: node modules, and Chromium when asked for.
# Usage: scripts/ensure.sh [--browser]
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] || [ ! -f node_modules/.package-lock.json ]; then
  echo "› installing node modules (npm ci)"
  log=$(mktemp)
  if ! npm ci --no-audit --no-fund >"$log" 2>&1; then
    cat "$log" >&2
    rm -f "$log"
    exit 1
  fi
  # A few packages declare a newer Node than the one this machine has (v20); they are the stack's
  # chosen versions and the tests run them on it. npm's block of lines per package becomes one note.
  engines=$(sed -n "s/^npm warn EBADENGINE   package: '\(.*\)',$/\1/p" "$log" | paste -sd ' ' -)
  grep -v '^npm warn EBADENGINE' "$log" || true
  if [ -n "$engines" ]; then
    echo "  note: these declare a newer Node than $(node --version), which runs them here: $engines"
  fi
  rm -f "$log"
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
