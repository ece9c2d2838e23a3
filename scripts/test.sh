#!/usr/bin/env bash
# Installs what the tests need and runs every test: lint, typecheck, unit and component tests,
# the local services' tests, the prebuilt native projects and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== installing npm packages"
npm ci --no-audit --no-fund

# The Node that package.json's engines states (.nvmrc names its line for version managers).
node -e '
  const range = require("./package.json").engines.node;
  if (!require("semver").satisfies(process.versions.node, range)) {
    console.error(`Node ${process.versions.node} does not satisfy the project'"'"'s engines (${range}); see .nvmrc.`);
    process.exit(1);
  }'

CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium || true)}"
if [ -z "$CHROMIUM_PATH" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "== installing Debian's chromium"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
    CHROMIUM_PATH="$(command -v chromium)"
  else
    echo "The browser journeys need Chromium: install Debian's package (sudo apt-get install chromium)" >&2
    echo "or set CHROMIUM_PATH to a Chromium binary, then run this again." >&2
    exit 1
  fi
fi
export CHROMIUM_PATH

echo "== lint"
npm run lint
echo "== typecheck"
npm run typecheck
echo "== unit and component tests"
npx jest --ci
echo "== local services"
npm run test:services
echo "== benchmark helpers"
npm run test:bench
echo "== native projects (expo prebuild for Android and iOS)"
npm run check:native
echo "== browser journeys"
npm run test:e2e
