#!/usr/bin/env bash
# The page scripts in a real engine: the jest tests of test/chromium/ in headless Chromium (the
# CHROMIUM_PATH setting, else chromium on PATH). Where this computer has none it says so in one
# line and passes, so the rest of the check goes on; on CI (CI=true) it must run, and fails.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! chromium=$(node test/chromium/find_chromium.js); then
  if [[ ${CI:-} == true ]]; then
    echo "FAIL $chromium: on CI the engine tests must run (.ci/run installs Debian's chromium)"
    exit 1
  fi
  echo "skipped: $chromium"
  exit 0
fi
report=$(mktemp)
trap 'rm -f "$report"' EXIT
status=0
CHROMIUM_PATH=$chromium npx jest -c test/chromium/jest.config.js --ci --json --outputFile="$report" "$@" || status=$?
node -e 'const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")); console.log(`jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed`)' "$report"
exit "$status"
