// Libraries bring their own manifest entries into the merged Android manifest. The local
// notifications library declares a foreground service (with its permission) and two more
// permissions for features this app never uses; the merge drops an entry the app's own manifest
// marks with tools:node="remove". The permissions are removed through `blockedPermissions`;
// this removes the service declaration.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ services: string[] }>} */
function withLeastPrivilege(config, { services }) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const declared = (application.service ?? []).filter(
      (service) => !services.includes(service.$['android:name']),
    );
    application.service = [
      ...declared,
      ...services.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return mod;
  });
}

module.exports = withLeastPrivilege;
