#!/usr/bin/env bash
# Every check the project has, in order: types, lint, unit and component tests, the simulator's
# tests, the browser tests. Runs all of them and fails when any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh --browser || exit 1

failed=()
passed=0
step() {
  local name=$1; shift
  echo
  echo "════ $name"
  if "$@"; then echo "✔ $name"; passed=$((passed + 1)); else echo "✘ $name"; failed+=("$name"); fi
}

step typecheck npm run --silent typecheck
step lint npm run --silent lint
step unit npx jest --ci --maxWorkers=50%
[ -d pbx/test ] && step simulator npm run --silent test:pbx
step native npm run --silent test:native
[ -f e2e/run.ts ] && step browser npm run --silent test:e2e
[ -f e2e/soak/run.ts ] && step soak npm run --silent soak -- --minutes 2 --check-every 1
[ -f bench/run.ts ] && step bench-quick npm run --silent bench -- --quick

echo
[ ${#failed[@]} -gt 0 ] && echo "failing checks: ${failed[*]}"
echo "checks: $passed passed, ${#failed[@]} failed"
[ ${#failed[@]} -eq 0 ]
