#!/usr/bin/env bash
# Runs every check and test of the app and ends with one line:
#   tests: N passed, N failed
# The typecheck, lint, web build, Android bundle export and Android project check count as one test each;
# every Jest test (unit, screen, server and browser) counts as one.
set -u
cd "$(dirname "$0")/.."
mkdir -p artifacts
# The browser tests talk to an update endpoint that they start on this port.
export EXPO_PUBLIC_UPDATE_BASE_URL="${EXPO_PUBLIC_UPDATE_BASE_URL:-http://127.0.0.1:18787}"

passed=0
failed=0
failures=()

step() { # name, command...
  local name="$1"; shift
  echo "=== $name"
  if "$@"; then passed=$((passed + 1)); echo "=== $name: ok"
  else failed=$((failed + 1)); failures+=("$name"); echo "=== $name: FAILED"; fi
}

jest_counts() { # json file -> adds its counts
  local file="$1" name="$2"
  if [ -s "$file" ]; then
    local p f
    p=$(node -e "const r=require('./$file');process.stdout.write(String(r.numPassedTests))")
    f=$(node -e "const r=require('./$file');process.stdout.write(String(r.numFailedTests + (r.numRuntimeErrorTestSuites||0)))")
    passed=$((passed + p)); failed=$((failed + f))
    [ "$f" != "0" ] && failures+=("$name")
    echo "=== $name: $p passed, $f failed"
  else
    failed=$((failed + 1)); failures+=("$name (no report)")
  fi
}

find_chromium() { command -v chromium || command -v chromium-browser || true; }

if [ -z "$(find_chromium)" ] && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "=== installing Chromium (apt-get)"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >artifacts/apt.log 2>&1 \
      || echo "!!! apt-get install chromium failed, see artifacts/apt.log"
  fi
fi

step typecheck npx tsc --noEmit
step lint npx eslint .

echo "=== jest (unit, screen, server)"
rm -f artifacts/jest-unit.json
npx jest --ci --json --outputFile=artifacts/jest-unit.json 2>&1 | tail -n 40
jest_counts artifacts/jest-unit.json "jest"

step "web build" npm run build:web
step "android bundle export" npx expo export --platform android --output-dir dist-android
step "android project config" bash scripts/check_android_config.sh

echo "=== browser tests"
rm -f artifacts/jest-e2e.json
npx jest -c e2e/jest.config.js --ci --runInBand --json --outputFile=artifacts/jest-e2e.json 2>&1 | tail -n 60
jest_counts artifacts/jest-e2e.json "browser tests"

if [ ${#failures[@]} -gt 0 ]; then echo "failed: ${failures[*]}"; fi
echo "tests: $passed passed, $failed failed"
[ "$failed" = "0" ]
