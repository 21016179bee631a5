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
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install chromium)" >&2
      echo "or point CHROMIUM_PATH at a Chromium or Chrome binary." >&2
      exit 1
    fi
  fi
fi
