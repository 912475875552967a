#!/usr/bin/env bash
# Browser tests: not written yet.
set -euo pipefail
echo "no browser tests yet"
