// A push with content-available wakes the iOS app in the background, which starts the whole app
// with nobody looking. The generated app delegate starts React Native without initial properties,
// so the root component cannot tell; this plugin passes `isHeadless` (launched for a push while in
// the background, the same test the messaging library makes) as the root's initial property, and
// the root draws nothing until the user opens the app.
const { withAppDelegate } = require('expo/config-plugins');

const startCall =
  /(factory\.startReactNative\(\s*withModuleName:\s*"[^"]*",\s*in:\s*window,)(\s*)(launchOptions:\s*launchOptions\))/;

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withHeadlessLaunch(config) {
  return withAppDelegate(config, (mod) => {
    const contents = mod.modResults.contents;
    if (contents.includes('"isHeadless"')) return mod;
    if (!startCall.test(contents)) {
      throw new Error(
        'withHeadlessLaunch: could not find the start of React Native in the app delegate',
      );
    }
    mod.modResults.contents = contents.replace(
      startCall,
      (_whole, head, gap, tail) =>
        '// A push that wakes the app in the background launches it headless: the root draws nothing.\n' +
        '    let isHeadless =\n' +
        '      launchOptions?[.remoteNotification] != nil && application.applicationState == .background\n' +
        `    ${head}${gap}initialProperties: ["isHeadless": isHeadless],${gap}${tail}`,
    );
    return mod;
  });
}

module.exports = withHeadlessLaunch;
