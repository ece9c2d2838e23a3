// The iOS pods are static frameworks (the cloud SDKs' Objective-C pods need them), and the cloud
// SDKs' React Native pods would otherwise pull the SDK through Swift Package Manager, whose
// post-install hook refuses that combination and stops `pod install`. `$RNFirebaseDisableSPM`
// is the library's own switch to CocoaPods resolution. The pods are autolinked whether or not
// the cloud files are given, so the switch is set for every build, not only through the app
// plugin's `ios.disableSPM` option (which the release build passes as well).
//
// Analytics also goes without the advertising-identifier subspec: the app reads no ad ids.
const { withPodfile } = require('expo/config-plugins');

const FLAGS = ['$RNFirebaseDisableSPM = true', '$RNFirebaseAnalyticsWithoutAdIdSupport = true'];
// The flags must be defined before the target block declares the pods.
const ANCHOR = /^prepare_react_native_project!\n/m;

function withFlags(contents) {
  const missing = FLAGS.filter((flag) => !contents.includes(flag));
  if (missing.length === 0) return contents;
  if (!ANCHOR.test(contents)) {
    throw new Error('withFirebasePods: no prepare_react_native_project! line in the Podfile');
  }
  return contents.replace(ANCHOR, (line) => `${line}${missing.map((f) => `${f}\n`).join('')}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withFirebasePods(config) {
  return withPodfile(config, (mod) => {
    mod.modResults.contents = withFlags(mod.modResults.contents);
    return mod;
  });
}

module.exports = withFirebasePods;
