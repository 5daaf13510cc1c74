#!/usr/bin/env bash
# Generates the Android project from app.json in a scratch copy (npx expo prebuild)
# and checks what an APK build would take from it: id, version, fonts, colours, link queries,
# permissions, the themed-icon layer, the app's URL scheme and the release signing.
set -eu
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
# Tracked files plus new ones not yet ignored, so the check sees the working tree.
(cd "$root" && git ls-files -z --cached --others --exclude-standard | xargs -0 tar -cf - 2>/dev/null) | tar -xf - -C "$work"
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
m="$a/src/main/AndroidManifest.xml"
# Predictive back: the system animates back gestures, and the app's back handling still runs first.
check "$m" 'android:enableOnBackInvokedCallback="true"' "predictive back gesture on"
# Only INTERNET is asked for; what the template or libraries would add is removed at merge time.
for perm in READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE SYSTEM_ALERT_WINDOW VIBRATE; do
  check "$m" "android:name=\"android.permission.$perm\" tools:node=\"remove\"" "$perm blocked"
done
kept="$(grep -o '<uses-permission [^>]*>' "$m" | grep -v 'tools:node="remove"' | grep -o 'android.permission.[A-Z_]*' | sort -u | tr '\n' ' ')"
if [ "$kept" = "android.permission.INTERNET " ]; then echo "ok: only INTERNET requested"; else echo "WRONG: permissions requested: $kept"; fail=1; fi
check "$a/src/main/res/mipmap-anydpi-v26/ic_launcher.xml" '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>' "adaptive icon has a monochrome layer"
for density in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  if [ -s "$a/src/main/res/mipmap-$density/ic_launcher_monochrome.webp" ]; then echo "ok: monochrome icon $density"; else echo "MISSING: monochrome icon $density"; fail=1; fi
done
# saborlume://receta/rc_1 reaches the app: a VIEW + BROWSABLE filter for the scheme on the main activity.
if tr -d '\n' <"$m" | grep -qE '<intent-filter>(<[^>]*>|\s)*<action android:name="android.intent.action.VIEW"/>(\s|<category[^>]*>)*<category android:name="android.intent.category.BROWSABLE"/>(\s|<category[^>]*>)*<data android:scheme="saborlume"/>'; then
  echo "ok: saborlume:// links open the app"
else
  echo "MISSING: saborlume:// links open the app"; fail=1
fi
# Release builds are signed with the user's upload key, never the template's debug key, and stop without one.
g="$a/build.gradle"
release_type="$(awk '/^    buildTypes \{/{t=1} t&&/^        release \{/{r=1} r{print} r&&/^        \}/{exit}' "$g")"
if grep -q 'signingConfig signingConfigs.release' <<<"$release_type" && ! grep -q 'signingConfigs.debug' <<<"$release_type"; then
  echo "ok: release build type signed with the release signing config"
else
  echo "WRONG: release build type signing: $(grep signingConfig <<<"$release_type" | tr -s ' ')"; fail=1
fi
check "$g" "storeFile saborlumeStoreFile()" "release signing config reads the upload key"
check "$g" "A release build is signed with your own upload key, and these are not set" "release build without a key stops"
for face in CormorantGaramond_{400Regular,500Medium,600SemiBold,700Bold} PlusJakartaSans_{400Regular,500Medium,600SemiBold,700Bold} SaborLumeIcons; do
  if [ -f "$a/src/main/assets/fonts/$face.ttf" ]; then echo "ok: font $face"; else echo "MISSING: font $face"; fail=1; fi
done
# The icons are a font on Android: no SVG renderer is linked into the APK.
linked="$(cd "$work" && npx expo-modules-autolinking react-native-config --platform android --json || true)"
if ! grep -q '"react-native-screens"' <<<"$linked"; then
  echo "MISSING: the autolinked native modules could not be listed"; fail=1
elif grep -q '"react-native-svg"' <<<"$linked"; then
  echo "WRONG: react-native-svg is linked"; fail=1
else
  echo "ok: no SVG renderer linked"
fi
exit $fail
