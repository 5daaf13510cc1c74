#!/usr/bin/env bash
# Generates the Android project from app.json in a scratch copy (npx expo prebuild)
# and checks what an APK build would take from it: id, version, fonts, colours, link queries.
set -eu
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
(cd "$root" && git ls-files -z | xargs -0 tar -cf - 2>/dev/null) | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
(cd "$work" && CI=1 npx expo prebuild -p android --no-install >"$work/prebuild.log" 2>&1) || { cat "$work/prebuild.log"; exit 1; }
a="$work/android/app"
fail=0
check() { if grep -q "$2" "$1"; then echo "ok: $3"; else echo "MISSING: $3"; fail=1; fi; }
check "$a/build.gradle" "applicationId 'com.saborlume.app'" "application id"
check "$a/build.gradle" "versionCode 1" "versionCode 1"
check "$a/build.gradle" 'versionName "1.0.0"' "versionName 1.0.0"
check "$a/src/main/res/values/colors.xml" "#13110F" "splash and icon background"
check "$a/src/main/AndroidManifest.xml" 'android:scheme="http"' "http links can be asked about"
for face in CormorantGaramond_{400Regular,500Medium,600SemiBold,700Bold} PlusJakartaSans_{400Regular,500Medium,600SemiBold,700Bold}; do
  if [ -f "$a/src/main/assets/fonts/$face.ttf" ]; then echo "ok: font $face"; else echo "MISSING: font $face"; fail=1; fi
done
exit $fail
