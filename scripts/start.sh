#!/usr/bin/env bash
# Builds the web version of the app and serves it locally.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
npx expo export --platform web --output-dir dist
node scripts/serve-web.js dist "${PORT:-8081}"
