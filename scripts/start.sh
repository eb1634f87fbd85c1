#!/usr/bin/env bash
# Sets up and starts the demo: the built app and the stand-in server with its demo data on
# http://localhost:8080 (PORT to change it). The demo store is kept in .data/demo.sqlite.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== build"
node_modules/.bin/vite build --logLevel warn
# The server prints its address and the demo logins once it listens.
exec node_modules/.bin/tsx server/main.ts --port "${PORT:-8080}"
