#!/usr/bin/env bash
# Runs every test: types, lint, unit and component tests, back-end tests against
# the local stack, and browser tests of the web build. Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

echo "== typecheck"
npx tsc --noEmit

echo "== lint"
npx eslint .

echo "== unit and component tests"
npx jest --selectProjects unit --ci

# Back-end and browser tests share one run of the local stack.
echo "== back-end and browser tests"
npx tsx devstack/cli.ts run -- bash scripts/test-with-stack.sh
