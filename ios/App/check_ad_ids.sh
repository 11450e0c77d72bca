#!/bin/sh
# The iOS store-build guard, run by the App target's "Check ad ids" build phase:
# a Release build must carry the app's own AdMob app id and iOS banner unit,
# both of one publisher, and any other build never a live one. Xcode sets
# CONFIGURATION, SRCROOT and ADMOB_APPLICATION_ID (from debug.xcconfig, or
# release.xcconfig and release.local.xcconfig).
#
# The web app is the one `npx cap sync` copied into App/public. Its scripts hold
# the banner units of both platforms; the build writes the one the iOS app uses
# into ad_unit_ids/ios.txt, which is read here, so that a live Android unit never
# passes for the iOS one.

# The publisher of all of Google's test and sample ids.
test_publisher="ca-app-pub-3940256099942544"
units_file="${SRCROOT}/App/public/ad_unit_ids/ios.txt"

fail() {
  echo "error: $*"
  exit 1
}

# Whether $1 is a live id of the kind whose pattern is $2: a real publisher's, not Google's.
is_live() {
  case "$1" in
    "${test_publisher}"*) return 1 ;;
  esac
  printf '%s\n' "$1" | grep -Eqx "ca-app-pub-[0-9]{16}$2[0-9]+"
}

app_id="${ADMOB_APPLICATION_ID}"
if [ ! -f "${units_file}" ]; then
  fail "${CONFIGURATION} build without the web app's ad unit ids (${units_file}): run npm run sync first."
fi
unit=$(head -n 1 "${units_file}" | tr -d '\r')

if [ "${CONFIGURATION}" = "Release" ]; then
  if [ -z "${app_id}" ]; then
    fail "Release build without the app's AdMob app id: set ADMOB_APPLICATION_ID in ios/release.local.xcconfig. See README.md, Releasing."
  fi
  case "${app_id}" in
    "${test_publisher}"*)
      fail "Release build with Google's sample AdMob app id (${app_id}): set ADMOB_APPLICATION_ID in ios/release.local.xcconfig to the app's own. See README.md, Releasing." ;;
  esac
  if ! is_live "${app_id}" "~"; then
    fail "ADMOB_APPLICATION_ID (${app_id}) is no AdMob app id, which reads ca-app-pub-<16 digits>~<digits>. See README.md, Releasing."
  fi
  if ! is_live "${unit}" "/"; then
    fail "Release build whose web app has no iOS banner unit of its own (${unit}): set VITE_IOS_BANNER_AD_UNIT_ID and run npm run sync again. See README.md, Releasing."
  fi
  # A unit serves only in an app of its own AdMob account: one of another never fills.
  if [ "${unit%%/*}" != "${app_id%%~*}" ]; then
    fail "Release build whose iOS banner unit (${unit}) and AdMob app id (${app_id}) belong to different publishers: take both from the same AdMob account. See README.md, Releasing."
  fi
else
  if [ -z "${app_id}" ]; then
    fail "${CONFIGURATION} build without an AdMob app id: ADMOB_APPLICATION_ID is empty, and ios/debug.xcconfig sets Google's sample one for debugging."
  fi
  case "${app_id}" in
    "${test_publisher}"*) ;;
    *) fail "${CONFIGURATION} build with a live AdMob app id (${app_id}): only Release builds may carry it." ;;
  esac
  if is_live "${unit}" "/"; then
    fail "${CONFIGURATION} build whose web app carries the live iOS banner unit (${unit}): run npm run sync without VITE_IOS_BANNER_AD_UNIT_ID for debugging."
  fi
fi
