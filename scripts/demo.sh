#!/usr/bin/env bash
# Builds the web app and starts the PBX simulator serving it at /, with the PBX web interface at /pbx/.
# Usage: npm run demo [-- simulator options, e.g. --port 9000 --host 0.0.0.0 --public-url http://192.168.1.20:9000]
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure.sh

web_root=()
echo "› building the web app (dist/)"
if npm run --silent web:build; then
  web_root=(--web-root dist)
elif [ -f dist/index.html ]; then
  echo "› the web build failed; serving the previous build in dist/" >&2
  web_root=(--web-root dist)
else
  echo "› the web build failed; serving the PBX web interface only" >&2
fi

echo "› starting the PBX simulator (Ctrl-C stops it)"
exec node_modules/.bin/tsx pbx/src/main.ts "${web_root[@]}" "$@"
