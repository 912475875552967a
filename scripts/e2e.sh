#!/usr/bin/env bash
# Browser tests. Runs inside `npx tsx devstack/cli.ts run -- …`, which has
# started the local stack and put its addresses and keys in the environment:
# builds the web app against that stack, serves it on the stack's app port and
# drives it with playwright-core in Debian's Chromium.
#   npx tsx devstack/cli.ts run -- bash scripts/e2e.sh [e2e/one.e2e.ts …]
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${EXPO_PUBLIC_LOCAL_AUTH_URL:-}" ] || [ -z "${DEVSTACK_PORT_BASE:-}" ]; then
  echo "e2e.sh needs the local stack's environment: npx tsx devstack/cli.ts run -- bash scripts/e2e.sh" >&2
  exit 2
fi

APP_PORT=$((DEVSTACK_PORT_BASE + 6))
OUT="devstack/.run/web-e2e-${DEVSTACK_PORT_BASE}"
# The bundler caches settings with the code: an empty private cache per build.
CACHE="devstack/.run/tmp-web-e2e-${DEVSTACK_PORT_BASE}"
mkdir -p "$CACHE"

echo "== web build against the stack"
TMPDIR="$PWD/$CACHE" EXPO_OFFLINE=1 CI=1 npx expo export --platform web --clear --output-dir "$OUT" >"$CACHE/build.log" 2>&1 || {
  tail -40 "$CACHE/build.log" >&2
  exit 1
}

node_modules/.bin/tsx devstack/src/serveApp.ts "$OUT" "$APP_PORT" &
SERVER=$!
trap 'kill "$SERVER" 2>/dev/null || true; wait "$SERVER" 2>/dev/null || true' EXIT
for _ in $(seq 1 50); do
  if node -e "fetch('http://127.0.0.1:${APP_PORT}/sign-in').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then break; fi
  sleep 0.2
done
if ! kill -0 "$SERVER" 2>/dev/null; then
  echo "the web app's server did not start" >&2
  exit 1
fi

echo "== browser tests"
mkdir -p test-results
if [ "$#" -gt 0 ]; then FILES=("$@"); else FILES=(e2e/*.e2e.ts); fi
E2E_APP_URL="http://127.0.0.1:${APP_PORT}" node_modules/.bin/tsx --test "${FILES[@]}"
