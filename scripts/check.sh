#!/usr/bin/env bash
# Every check the project has: types (native and web), lint, unit tests, the native bundle's
# start-up in Hermes, web export, end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's Chromium for the end-to-end tests..."
  if [ "$(id -u)" = 0 ]; then apt-get update -qq && apt-get install -y -qq chromium >/dev/null
  else sudo apt-get update -qq && sudo apt-get install -y -qq chromium >/dev/null; fi
fi

echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit tests (Node, screens as iOS and as Android)"; npm run --silent test -- --ci
echo "== native start-up (Android and iOS bundles in the Hermes VM)"; npm run --silent smoke:native -- --if-available
echo "== end-to-end (web export against the local backend)"; npm run --silent e2e -- --ci
