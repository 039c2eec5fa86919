#!/usr/bin/env bash
# Starts the local fake service with its seed and serves the web build of the app pointed at it.
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx tsx e2e/start.ts
