#!/usr/bin/env bash
# Sets up and starts the demo: the built app and the stand-in server on http://localhost:8080.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== build"
npx vite build --logLevel warn
PORT="${PORT:-8080}"
cat <<TXT

栗溪云栈 demo: http://localhost:${PORT}
Demo logins (phone / password):
$(npx tsx server/demoLogins.ts)

TXT
exec npx tsx server/main.ts --port "$PORT"
