#!/usr/bin/env bash
# Runs the app in a browser on the local stack: installs what is missing,
# starts the stack with its seed data, builds the web app against it and
# serves it. Prints the address and the demo customer's sign-in. Ctrl-C stops
# everything. DEVSTACK_PORT_BASE moves the ports (default 24320).
set -euo pipefail
cd "$(dirname "$0")/.."

SKIP_BROWSER=1 bash scripts/ensure-deps.sh
exec node_modules/.bin/tsx devstack/dev.ts
