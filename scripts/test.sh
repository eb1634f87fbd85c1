#!/usr/bin/env bash
# Every check of the project: type-check, lint, unit and component tests, build, end-to-end tests.
# Ends with one line "N passed, N failed" over all of them and exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || { echo "0 passed, 1 failed"; exit 1; }

out=$(mktemp -d)
passed=0
failed=0
step() { # step NAME COMMAND... : a check that counts once
  local name=$1; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}
count() { # count FILE KIND : add the passed/failed numbers of a JSON report
  local p f
  read -r p f < <(node scripts/reportCounts.mjs "$1" "$2") || { p=0; f=1; }
  passed=$((passed + p)); failed=$((failed + f))
}

step typecheck npm run -s typecheck
step lint npx eslint . --max-warnings=0

echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile="$out/vitest.json"
vitest_rc=$?
count "$out/vitest.json" vitest
[ "$vitest_rc" -eq 0 ] || [ -s "$out/vitest.json" ] || failed=$((failed + 1))

step build npx vite build --logLevel warn

echo "== end-to-end tests"
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json
e2e_rc=$?
count "$out/e2e.json" playwright
[ "$e2e_rc" -eq 0 ] || [ -s "$out/e2e.json" ] || failed=$((failed + 1))

rm -rf "$out"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
