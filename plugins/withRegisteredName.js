// Expo's generated native hosts launch the component registered as "main"; this app registers
// its root under the manifest's name, so the host must launch that name instead.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function replaceLaunchedName(contents, pattern, replacement, where) {
  if (!pattern.test(contents)) {
    throw new Error(`withRegisteredName: could not find the launched component name in ${where}`);
  }
  return contents.replace(pattern, replacement);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
function withRegisteredName(config, { name }) {
  const quoted = JSON.stringify(name);
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceLaunchedName(
      mod.modResults.contents,
      /(getMainComponentName\(\)(?::\s*String)?\s*(?:=|\{\s*return)\s*)"[^"]*"/,
      `$1${quoted}`,
      'MainActivity',
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceLaunchedName(
      mod.modResults.contents,
      /(withModuleName:\s*|moduleName\s*=\s*@?)"[^"]*"/,
      `$1${quoted}`,
      'the app delegate',
    );
    return mod;
  });
  return config;
}

module.exports = withRegisteredName;
