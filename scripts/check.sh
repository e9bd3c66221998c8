#!/usr/bin/env bash
# Every check that can run without a device, in order; stops at the first failure.
# It prints one line a stage (ok or FAIL, its name, its time), the jest tallies, and a last
# line. What each stage prints goes to its own log under .check/ (not committed); a failing
# stage names its log and shows its last lines.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
# The app template the native projects are generated from, pinned to this SDK.
TEMPLATE=expo-template-bare-minimum@56.0.37
OTHER_SITE=test/fixtures/other_site
PLAIN_SITE=test/fixtures/plain_site
LOGS=.check
TAIL_LINES=40

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
rm -rf "$LOGS"
mkdir -p "$LOGS"

# Seconds since $1 (an $EPOCHREALTIME), as "4.2s" or "3m 05s".
took() {
  local tenths=$(((${EPOCHREALTIME/./} - ${1/./}) / 100000))
  if ((tenths < 600)); then
    printf '%d.%ds' $((tenths / 10)) $((tenths % 10))
  else
    printf '%dm %02ds' $((tenths / 600)) $((tenths % 600 / 10))
  fi
}

check_started=$EPOCHREALTIME
stages=0

# stage NAME COMMAND [ARGS...]: runs the command (a function may run several, and stops at the
# first that fails), its output in the stage's log; prints the stage's line, and any
# "jest: N passed, N failed" tally the log holds. On a failure: the log's path and last
# lines, a last line, and exit 1.
stage() {
  local name=$1
  shift
  stages=$((stages + 1))
  local log
  log="$LOGS/$(printf '%02d' "$stages")-$(printf '%s' "$name" | tr -cs 'A-Za-z0-9' '-' | tr 'A-Z' 'a-z' | sed 's/^-*//; s/-*$//' | cut -c1-60).log"
  local started=$EPOCHREALTIME status=0
  set +e
  (set -e; "$@") >"$log" 2>&1
  status=$?
  set -e
  if ((status == 0)); then
    printf 'ok    %-76s %8s\n' "$name" "$(took "$started")"
  else
    printf 'FAIL  %-76s %8s\n' "$name" "$(took "$started")"
  fi
  grep -E '^jest: [0-9]+ passed, [0-9]+ failed$' "$log" || true
  if ((status != 0)); then
    # What failed first (a checklist's or jest's FAIL lines, wherever they stand in the log),
    # then how it ended.
    if grep -qE '^ *FAIL\b' "$log"; then
      echo "      its FAIL lines:"
      grep -E '^ *FAIL\b' "$log" | sed 's/^/      | /'
    fi
    echo "      log: $log (exit $status); its last $TAIL_LINES lines:"
    tail -n "$TAIL_LINES" "$log" | sed 's/^/      | /'
    echo "check failed at \"$name\" after $(took "$check_started"); every stage's log is in $LOGS/"
    exit 1
  fi
}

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

site_config() {
  EXPO_OFFLINE=1 npx expo config --type public
}

typecheck() {
  npx tsc --noEmit -p tsconfig.json
  npx tsc --noEmit -p tsconfig.android.json
  npx tsc --noEmit -p tsconfig.ios.json
  npx tsc --noEmit -p tsconfig.js.json
}

# The whole suite in $1, on both platforms and the config; its tally from jest's own report.
# With $2, the fields of iPhone events the app's handlers read are noted in that file.
run_jest() {
  local status=0
  (cd "$1" && IOS_EVENT_READS="${2:-}" npx jest --ci --json --outputFile="$work/jest.json") || status=$?
  node -e 'const r = require(process.argv[1]); console.log(`jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed`)' "$work/jest.json"
  return "$status"
}

# A copy of the project in $1, with the files of the site in $2 (if any) over it, and the
# web server's files of that site.
site_files() {
  copy_project "$1"
  if [[ -n ${2:-} ]]; then
    cp -R "$2/." "$1/"
    # Saved with a byte order mark, as Notepad does.
    printf '\xef\xbb\xbf' | cat - "$2/site.json" >"$1/site.json"
  fi
  node scripts/check_site_files.js "$1"
}

# The Hermes bundle of the site in $1 for platform $2.
bundle() {
  export_bundle "$1" "$2" "$1/dist-$2"
  node scripts/check_bundle.js "$1/dist-$2" "$2" "$1"
}

# The generated native project of the site in $1 for platform $2.
native_project() {
  prebuild "$1" "$2"
  node "scripts/check_$2.js" "$1"
}

plain_site() {
  copy_project "$work/plain"
  cp -R "$PLAIN_SITE/." "$work/plain/"
  node scripts/wide_logo_site.js "$work/plain"
  native_project "$work/plain" android
}

# The bad-site cases, each made from the site in $2 (if any, else the project's own) with one
# mistake, in a copy at $1.
bad_site() {
  copy_project "$1"
  if [[ -n ${2:-} ]]; then cp -R "$2/." "$1/"; fi
  node scripts/check_bad_site.js "$1" "$TEMPLATE"
}

bad_sites() {
  bad_site "$work/bad" >"$work/bad.log" 2>&1 &
  local app=$!
  bad_site "$work/bad-other" "$OTHER_SITE" >"$work/bad-other.log" 2>&1 &
  local other=$!
  local status=0
  wait "$app" || status=1
  wait "$other" || status=1
  echo "== from the app's site.json"
  cat "$work/bad.log"
  echo "== from $OTHER_SITE/site.json"
  cat "$work/bad-other.log"
  return "$status"
}

stage "site.json" site_config
stage "typecheck (an editor's, the Android graph, the iOS graph, the JavaScript)" typecheck
stage "lint (the app's own folders)" npx eslint . --max-warnings 0
stage "jest (android, ios, config)" run_jest . "$work/ios_event_reads.jsonl"
# The page scripts in headless Chromium; a computer without one is told so and goes on (CI is not).
if engine_browser=$(node test/chromium/find_chromium.js) || [[ ${CI:-} == true ]]; then
  stage "the page scripts in a real engine (Chromium, real touches)" bash scripts/check_engine.sh
else
  printf 'skip  %-76s\n' "the page scripts in a real engine: $engine_browser"
fi
stage "react-native-webview's patch (both platforms)" node scripts/check_webview_patch.js
stage "native code against the build's codegen (Java, Kotlin, Objective-C, Swift)" node scripts/check_native.js
stage "iPhone events: what the app reads and the patch sends reach JavaScript" node scripts/check_ios_events.js "$work/ios_event_reads.jsonl"
stage "privacy manifest" node scripts/check_privacy.js

stage "the app: web server files" site_files "$work/app"
for platform in android ios; do
  stage "the app: $platform bundle" bundle "$work/app" "$platform"
  stage "the app: $platform project" native_project "$work/app" "$platform"
done

stage "another site ($OTHER_SITE, with a BOM): web server files" site_files "$work/other" "$OTHER_SITE"
for platform in android ios; do
  stage "another site: $platform bundle" bundle "$work/other" "$platform"
  stage "another site: $platform project" native_project "$work/other" "$platform"
done
stage "another site: jest" run_jest "$work/other"

# Only the required fields, deviceAccess [] and its own 4:1 logo, Android's launch screen's hardest case.
stage "plain site ($PLAIN_SITE, a 4:1 logo): android project" plain_site
stage "plain site: jest" run_jest "$work/plain"

# The cases from the app's site and from a site with every optional field (notifications,
# sign-in, insideHosts...), side by side: each stops at reading the config, before anything
# is bundled or generated, in a copy of its own.
stage "a bad site.json stops the build (the app's site and another site)" bad_sites

echo "all checks passed: $stages stages in $(took "$check_started"); their logs are in $LOGS/"
