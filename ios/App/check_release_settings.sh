#!/bin/sh
# A release build must not carry the development placeholders, and its version must be the one the
# upgrade check knows (package.json's). Debug builds pass unchecked.
[ "${CONFIGURATION}" = "Release" ] || exit 0
fail=0
problem() {
  echo "error: $1" >&2
  fail=1
}
case "${WECHAT_APPID}" in
  "" | wx0000000000000000) problem "WECHAT_APPID is still the placeholder: set the real WeChat app id" ;;
esac
case "${UNIVERSAL_LINK_DOMAIN}" in
  "" | 127.0.0.1 | localhost) problem "UNIVERSAL_LINK_DOMAIN is still the placeholder: set the domain that serves apple-app-site-association" ;;
esac
[ -n "${ALIPAY_SCHEME}" ] || problem "ALIPAY_SCHEME is empty: Alipay could not return to the app"
[ "${APS_ENVIRONMENT}" = "production" ] || problem "APS_ENVIRONMENT must be production in a release build"
# The keys the plugins get at run time come from the synced web build: not the development ones.
bundle="${WEB_BUNDLE:-${SRCROOT}/App/public}"
if [ -d "${bundle}" ]; then
  for placeholder in wx0000000000000000 dev-jpush-appkey dev-umeng-ios; do
    grep -rqF --include='*.js' "${placeholder}" "${bundle}" && problem "the synced web build carries the development setting ${placeholder}: build with the real VITE_WECHAT_APPID, VITE_JPUSH_APPKEY and VITE_UMENG_KEY_IOS, then npx cap sync ios"
  done
else
  problem "no synced web build in App/public: run npm run build and npx cap sync ios"
fi
version=$(sed -n 's/^  "version": *"\([^"]*\)".*/\1/p' "${SRCROOT}/../../package.json" | head -n 1)
[ "${MARKETING_VERSION}" = "${version}" ] || problem "MARKETING_VERSION (${MARKETING_VERSION}) differs from package.json's version (${version}): set APP_VERSION"
exit $fail
