#!/usr/bin/env bash
# Every check of the project: type-check, lint, unit and component tests, build, end-to-end tests.
# Ends with one line "N passed, N failed" over all of them and exits non-zero on any failure.
# A check without a test count of its own (type-check, lint, build) counts as one.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || { echo "set-up failed"; echo "0 passed, 1 failed"; exit 1; }

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
passed=0
failed=0
skipped=0
bin=node_modules/.bin

step() { # step NAME COMMAND... : a check that counts once
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}
runner() { # runner NAME KIND REPORT COMMAND... : a test runner whose JSON report is counted
  local name=$1 kind=$2 report=$3 rc p f s
  shift 3
  echo "== $name"
  "$@"
  rc=$?
  read -r p f s < <(node scripts/reportCounts.mjs "$report" "$kind") || { p=0; f=1; s=0; }
  # A runner that failed without reporting a failed test (a crash, an unhandled error) counts once.
  if [ "$rc" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  [ "$f" -eq 0 ] || echo "!! $name: $f failed"
  passed=$((passed + p))
  failed=$((failed + f))
  skipped=$((skipped + s))
}

step "type-check (app)" "$bin/tsc" -p tsconfig.json --noEmit
step "type-check (server, e2e, scripts)" "$bin/tsc" -p tsconfig.node.json --noEmit
step lint "$bin/eslint" . --max-warnings=0 --ignore-pattern 'scratch/**'

runner "unit and component tests" vitest "$out/vitest.json" \
  "$bin/vitest" run --reporter=default --reporter=json --outputFile.json="$out/vitest.json"

failed_before=$failed
step build "$bin/vite" build --logLevel warn
if [ "$failed" -eq "$failed_before" ]; then
  runner "end-to-end tests" playwright "$out/e2e.json" \
    env E2E_PREBUILT=1 PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" "$bin/playwright" test --reporter=list,json
else
  echo "!! end-to-end tests not run: the build failed"
  failed=$((failed + 1))
fi

if [ "$skipped" -gt 0 ]; then
  echo "$passed passed, $failed failed, $skipped skipped"
else
  echo "$passed passed, $failed failed"
fi
[ "$failed" -eq 0 ]
