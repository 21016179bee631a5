#!/usr/bin/env bash
# Generates the Android and iOS projects from the app config in a throw-away copy of the project
# (android/ and ios/ never enter the repository) and checks what the native builds would carry:
# permissions, application name, usage texts and their languages, plain-HTTP configuration, URL
# schemes, backup rules. Builds the JavaScript bundle of each platform as well, so that an import
# that fails only on the phone fails here.
# KEEP_NATIVE=1 keeps the copy and prints where it is.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD

work=$(mktemp -d "${TMPDIR:-/tmp}/velmar-native.XXXXXX")
cleanup() { if [ "${KEEP_NATIVE:-}" = 1 ]; then echo "native projects kept in $work"; else rm -rf "$work"; fi; }
trap cleanup EXIT

# The copy leaves out the build output, the test leftovers and the repository; node_modules is a link.
tar -C "$root" -cf - \
  --exclude=./node_modules --exclude=./.git --exclude=./dist --exclude=./android --exclude=./ios \
  --exclude=./.expo --exclude=./.data --exclude=./e2e/artifacts --exclude=./bench/results \
  --exclude=./bench/.cache --exclude=./coverage . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"

for platform in android ios; do
  start=$SECONDS
  if ! (cd "$work" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform "$platform" --no-install) \
    >"$work/prebuild-$platform.log" 2>&1; then
    cat "$work/prebuild-$platform.log"
    echo "✘ prebuild $platform failed"
    exit 1
  fi
  echo "prebuild $platform: $((SECONDS - start)) s"
done

for platform in android ios; do
  start=$SECONDS
  if ! (cd "$work" && EXPO_OFFLINE=1 npx expo export --platform "$platform" --output-dir "bundle-$platform") \
    >"$work/export-$platform.log" 2>&1; then
    cat "$work/export-$platform.log"
    echo "✘ the $platform bundle could not be built"
    exit 1
  fi
  echo "bundle $platform: $((SECONDS - start)) s"
done

node --import tsx scripts/native-check.ts "$work"
