#!/usr/bin/env bash
# Every check that can run without a device, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
# The app template the native projects are generated from, pinned to this SDK.
TEMPLATE=expo-template-bare-minimum@56.0.37
OTHER_SITE=test/fixtures/other_site
PLAIN_SITE=test/fixtures/plain_site

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# A copy of the project's files (tracked and new, not ignored) in $1, on the same node_modules.
copy_project() {
  mkdir -p "$1"
  git ls-files -z --cached --others --exclude-standard | tar --null -cf - -T - | tar -xf - -C "$1"
  ln -s "$PWD/node_modules" "$1/node_modules"
}

prebuild() {
  (cd "$1" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform "$2" --no-install --template "$TEMPLATE")
}

export_bundle() {
  (cd "$1" && EXPO_OFFLINE=1 npx expo export --platform "$2" --output-dir "$3" --source-maps)
}

# The app built from the site.json in $1: its web server files, its bundles and its generated native projects.
check_site_build() {
  node scripts/check_site_files.js "$1"
  for platform in android ios; do
    export_bundle "$1" "$platform" "$1/dist-$platform"
    node scripts/check_bundle.js "$1/dist-$platform" "$platform" "$1"
    prebuild "$1" "$platform"
    node "scripts/check_$platform.js" "$1"
  done
}

echo "== site.json"
EXPO_OFFLINE=1 npx expo config --type public >/dev/null
echo "site.json is valid"

echo "== typecheck (what an editor reads, the Android graph, the iOS graph, the JavaScript)"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.android.json
npx tsc --noEmit -p tsconfig.ios.json
npx tsc --noEmit -p tsconfig.js.json

echo "== lint"
npx eslint . --max-warnings 0

# The whole suite in $1, on both platforms and the config; further arguments go to jest.
run_jest() {
  local dir=$1
  shift
  (cd "$dir" && npx jest --ci --json --outputFile="$work/jest.json" "$@")
  node -e 'const r = require(process.argv[1]); console.log(`jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed`)' "$work/jest.json"
}

echo "== jest"
run_jest .

echo "== react-native-webview's Android permission patch"
node scripts/check_webview_patch.js

echo "== privacy manifest"
node scripts/check_privacy.js

echo "== the app"
copy_project "$work/app"
check_site_build "$work/app"

echo "== another site ($OTHER_SITE, saved with a byte order mark as Notepad does)"
copy_project "$work/other"
cp -R "$OTHER_SITE/." "$work/other/"
printf '\xef\xbb\xbf' | cat - "$OTHER_SITE/site.json" >"$work/other/site.json"
check_site_build "$work/other"
run_jest "$work/other"

echo "== a site with only the required fields, deviceAccess [] and its own 4:1 logo ($PLAIN_SITE)"
copy_project "$work/plain"
cp -R "$PLAIN_SITE/." "$work/plain/"
node scripts/wide_logo_site.js "$work/plain"
prebuild "$work/plain" android
node scripts/check_android.js "$work/plain"
run_jest "$work/plain"

echo "== a bad site.json stops the build"
copy_project "$work/bad"
node scripts/check_bad_site.js "$work/bad" "$TEMPLATE"

echo "all checks passed"
