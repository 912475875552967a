#!/usr/bin/env bash
# Runs inside `devstack/cli.ts run`, which has started the local stack and put
# its addresses and keys in the environment.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== back-end tests"
npx jest --selectProjects backend --ci --passWithNoTests

echo "== browser tests"
bash scripts/e2e.sh
