#!/usr/bin/env bash
# Runs every check and test of the app, streaming their output, then lists every failure
# (name and first lines) and ends with one line:
#   tests: N passed, N failed
# The typecheck, lint, the check that every dependency is used, web build, Android bundle export, its font check and the Android project check count as one test each;
# every Jest test (unit and screen under both presets, server and browser) counts as one.
set -u
cd "$(dirname "$0")/.."
# The project's Node (the `node` devDependency) comes first, as under `npm run`, so the script
# and every child (Jest, expo export, the endpoint, the browser) run on it when started directly too.
export PATH="$PWD/node_modules/.bin:$PATH"
logs=artifacts/logs
mkdir -p "$logs"
rm -f "$logs"/*

passed=0
failed=0
failures=() # "kind|name|file": step (log file) or jest (failure list)
began=$SECONDS

slug() { echo "$1" | tr -cs 'a-zA-Z0-9' '-' | sed 's/-*$//'; }

step() { # name, command...
  local name="$1"; shift
  local log="$logs/$(slug "$name").log" t0=$SECONDS
  echo "=== $name"
  "$@" 2>&1 | tee "$log"
  if [ "${PIPESTATUS[0]}" = "0" ]; then passed=$((passed + 1)); echo "=== $name: ok ($((SECONDS - t0)) s)"
  else failed=$((failed + 1)); failures+=("step|$name|$log"); echo "=== $name: FAILED ($((SECONDS - t0)) s)"; fi
}

jest_run() { # name, jest arguments...
  local name="$1"; shift
  local base="$logs/$(slug "$name")" t0=$SECONDS
  local report="$base.json" list="$base.failures"
  echo "=== $name"
  # --reporters takes several values, so it comes last.
  JEST_FAILURE_LIST="$list" npx jest "$@" --ci --json --outputFile="$report" \
    --reporters=default --reporters=./scripts/jest_failure_list.js 2>&1 | tee "$base.log"
  if [ -s "$report" ]; then
    local p f
    read -r p f < <(node -e "const r=require(require('path').resolve(process.argv[1]));
      console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0))" "$report")
    passed=$((passed + p)); failed=$((failed + f))
    [ "$f" != "0" ] && failures+=("jest|$name|$list")
    echo "=== $name: $p passed, $f failed ($((SECONDS - t0)) s)"
  else
    failed=$((failed + 1)); failures+=("step|$name (no report)|$base.log")
    echo "=== $name: no report ($((SECONDS - t0)) s)"
  fi
}

echo "=== node $(node -p process.version) ($(command -v node))"

if ! node e2e/support/chromium.js >/dev/null; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "=== installing Chromium (apt-get)"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >"$logs/apt.log" 2>&1 \
      || echo "!!! apt-get install chromium failed, see $logs/apt.log"
  fi
fi

step typecheck npx tsc --noEmit
step lint npx eslint .
step "dependencies used by the app" node scripts/check_dependencies.mjs
step "imports point down, drawing current" node scripts/import_map.js --check
jest_run "jest (unit, screen, server)"
step "android bundle export" npx expo export --platform android --output-dir dist-android
step "android bundle carries no font copies" node scripts/check_android_bundle.mjs dist-android
step "android project config" bash scripts/check_android_config.sh

# The update endpoint's address is baked into the web build, so its port is chosen before the
# build (a free one, unless the caller names one) and handed to the browser tests, which start
# the endpoint on it. The build runs last before them to keep that gap short.
if [ -z "${EXPO_PUBLIC_UPDATE_BASE_URL:-}" ]; then
  export EXPO_PUBLIC_UPDATE_BASE_URL="http://127.0.0.1:$(node e2e/support/free_port.js)"
fi
echo "=== update endpoint for the browser tests: $EXPO_PUBLIC_UPDATE_BASE_URL"
step "web build" npm run build:web
jest_run "browser tests" -c e2e/jest.config.js --runInBand

echo "=== total time: $((SECONDS - began)) s"
if [ ${#failures[@]} -gt 0 ]; then
  echo "=== failures"
  for entry in "${failures[@]}"; do
    IFS='|' read -r kind name file <<<"$entry"
    if [ "$kind" = jest ]; then
      node scripts/print_failures.mjs "$file"
    else
      echo "✗ $name"
      # The lines that name the fault, else the end of the output.
      lines="$(sed 's/\x1b\[[0-9;]*m//g' "$file" | grep -iE 'error|fail|missing|wrong|✖' | head -n 8)"
      [ -n "$lines" ] || lines="$(grep -v '^\s*$' "$file" | tail -n 8)"
      echo "$lines" | sed 's/^/    /'
    fi
  done
fi
echo "tests: $passed passed, $failed failed"
[ "$failed" = "0" ]
