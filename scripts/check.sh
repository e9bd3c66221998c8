#!/usr/bin/env bash
# Every check that can run without an Android device, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
# The app template the Android project is generated from, pinned to this SDK.
TEMPLATE=expo-template-bare-minimum@56.0.37

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

echo "== typecheck"
npx tsc --noEmit

echo "== lint"
npx eslint . --max-warnings 0

echo "== jest"
npx jest --ci --json --outputFile="$work/jest.json"
node -e 'const r = require(process.argv[1]); console.log(`jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed`)' "$work/jest.json"

echo "== android bundle"
EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$work/dist"
node scripts/check_bundle.js "$work/dist"

echo "== android project"
mkdir "$work/app"
git ls-files -z --cached --others --exclude-standard | tar --null -cf - -T - | tar -xf - -C "$work/app"
ln -s "$PWD/node_modules" "$work/app/node_modules"
(cd "$work/app" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install --template "$TEMPLATE")
node scripts/check_android.js "$work/app"

echo "all checks passed"
