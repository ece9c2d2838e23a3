// The demo project's configuration files for a development build on the local services. With
// them the Firebase config plugins configure the native default app (the google-services Gradle
// plugin, `FirebaseApp.configure()` at launch), so the native cloud SDKs run against the local
// services through their emulator connection, and the messaging module's app delegate finds an
// app at launch. A project whose id starts with "demo-" has no keys: every value is a
// placeholder of the form the SDKs check for, and none reaches anything but the local services.
const fs = require('node:fs');
const path = require('node:path');

const demo = require('../src/config/demoFirebase.json');

function googleServicesJson(packageName) {
  return {
    project_info: {
      project_number: demo.projectNumber,
      project_id: demo.projectId,
      storage_bucket: demo.storageBucket,
      firebase_url: demo.databaseURL,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: demo.appIds.android,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: demo.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

function googleServiceInfoPlist(bundleId) {
  const entries = {
    API_KEY: demo.apiKey,
    GCM_SENDER_ID: demo.projectNumber,
    PLIST_VERSION: '1',
    BUNDLE_ID: bundleId,
    PROJECT_ID: demo.projectId,
    STORAGE_BUCKET: demo.storageBucket,
    DATABASE_URL: demo.databaseURL,
    GOOGLE_APP_ID: demo.appIds.ios,
  };
  const flags = {
    IS_ADS_ENABLED: false,
    IS_ANALYTICS_ENABLED: false,
    IS_APPINVITE_ENABLED: false,
    IS_GCM_ENABLED: true,
    IS_SIGNIN_ENABLED: false,
  };
  const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...Object.entries(entries).map(
      ([key, value]) => `\t<key>${key}</key>\n\t<string>${escape(value)}</string>`,
    ),
    ...Object.entries(flags).map(([key, value]) => `\t<key>${key}</key>\n\t<${value}/>`),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** Writes the file only when its content changes, through a temporary file renamed over it. */
function writeIfChanged(file, text) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, text);
  fs.renameSync(temporary, file);
}

/**
 * Writes both files for these identifiers under `.expo/demo-firebase/` (never committed) and
 * returns their paths relative to the project, as the app config names configuration files.
 */
function writeDemoFirebaseFiles(projectRoot, { packageName, bundleId }) {
  const folder = path.join('.expo', 'demo-firebase');
  fs.mkdirSync(path.join(projectRoot, folder), { recursive: true });
  const android = path.join(folder, 'google-services.json');
  const ios = path.join(folder, 'GoogleService-Info.plist');
  writeIfChanged(
    path.join(projectRoot, android),
    `${JSON.stringify(googleServicesJson(packageName), null, 2)}\n`,
  );
  writeIfChanged(path.join(projectRoot, ios), googleServiceInfoPlist(bundleId));
  return { android: `./${android}`, ios: `./${ios}` };
}

module.exports = { writeDemoFirebaseFiles };
