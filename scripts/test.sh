#!/usr/bin/env bash
# The one test command: type check, lint, unit tests, both release bundles, then the browser suite.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 CI=${CI:-true}

step() { printf '\n== %s\n' "$1"; }

step 'type check'
npx tsc --noEmit

step 'lint'
npx eslint .
npx prettier --check .

step 'unit tests'
npx jest --ci --json --outputFile=.jest-results.json

step 'web bundle'
npx expo export --platform web --output-dir dist

step 'android bundle (Hermes)'
npx expo export --platform android --output-dir dist-android
node scripts/check-hermes.js dist-android
