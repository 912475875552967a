#!/usr/bin/env bash
# Runs every test: types, lint, unit and component tests, the Android bundle,
# back-end tests against the local stack, and browser tests of the web build.
# Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

echo "== typecheck"
npx tsc --noEmit

echo "== lint"
npx eslint .

echo "== unit and component tests"
npx jest --selectProjects unit --ci

# The phone build: a change that breaks the Android bundle fails here, though no
# phone runs on this machine. A private cache, so old settings never ship.
echo "== Android bundle"
ANDROID_TMP="$(mktemp -d)"
TMPDIR="$ANDROID_TMP" EXPO_OFFLINE=1 CI=1 npx expo export --platform android --clear --output-dir "$ANDROID_TMP/out" >"$ANDROID_TMP/build.log" 2>&1 || {
  tail -40 "$ANDROID_TMP/build.log" >&2
  exit 1
}
echo "Android bundle: $(du -sh "$ANDROID_TMP/out" | cut -f1)"
rm -rf "$ANDROID_TMP"

# Back-end and browser tests share one run of the local stack.
echo "== back-end and browser tests"
npx tsx devstack/cli.ts run -- bash scripts/test-with-stack.sh
