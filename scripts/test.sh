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

step 'browser suite'
# Debian's Chromium drives the suite; the Noto fonts make the failure screenshots readable.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
if command -v dpkg >/dev/null 2>&1; then
  for font in fonts-noto-cjk fonts-noto-color-emoji; do
    dpkg -s "$font" >/dev/null 2>&1 || missing+=("$font")
  done
fi
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}"
  elif [[ " ${missing[*]} " == *" chromium "* ]]; then
    echo "The browser suite needs Chromium. Install it with 'sudo apt-get install ${missing[*]}', or set CHROMIUM_PATH." >&2
    exit 1
  else
    echo "warning: ${missing[*]} not installed; screenshots of failures may show empty boxes instead of text." >&2
  fi
fi
npx tsx e2e/run.ts
