// The app's store holds the reminder plan's "already scheduled" status and the messaging token:
// state that belongs to this installation. Restored onto another phone, the reminders would
// never be scheduled there (the system restores no alarms) and an old token would be kept. So
// nothing the app keeps is backed up or carried over:
// - `android:allowBackup="false"` (the app config's `android.allowBackup`) ends the cloud backup
//   and, up to Android 11, the device-to-device transfer;
// - from Android 12 a transfer from an old phone ignores that attribute and follows the data
//   extraction rules, which here leave out every domain of the app's files, for the cloud
//   backup and the transfer alike.
// iOS keeps the store out of iCloud backups through the storage library's Info.plist key.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const RULES = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withNoBackup.js: nothing of the app is backed up or transferred. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withNoBackup(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${RULES}.xml`), rulesXml());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    delete application.$['android:fullBackupContent'];
    // A library that says otherwise loses in the merge instead of failing it.
    const replaced = (application.$['tools:replace'] ?? '').split(',').filter(Boolean);
    const ours = ['android:allowBackup', 'android:dataExtractionRules'];
    application.$['tools:replace'] = [...new Set([...replaced, ...ours])].join(',');
    return mod;
  });
}

module.exports = withNoBackup;
