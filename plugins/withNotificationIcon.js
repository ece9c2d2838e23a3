// Android draws a notification's small icon from its alpha channel alone, so the app icon shows
// as a white square there. This puts the white monochrome icon rendered from art/ (npm run art)
// into the app's drawables as `notification_icon`, names it as the default icon of the pushes
// the messaging service shows by itself, and adds the accent colour those pushes are tinted
// with. The app's own local notifications name the same drawable.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';

/** @type {import('expo/config-plugins').ConfigPlugin<{ source: string, color: string }>} */
function withNotificationIcon(config, { source, color }) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const from = join(mod.modRequest.projectRoot, source, `${density}.png`);
        if (!existsSync(from)) {
          throw new Error(`withNotificationIcon: ${from} is missing; run npm run art`);
        }
        mkdirSync(join(res, `drawable-${density}`), { recursive: true });
        copyFileSync(from, join(res, `drawable-${density}`, 'notification_icon.png'));
      }
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      ICON_META,
      '@drawable/notification_icon',
      'resource',
    );
    return mod;
  });
  return config;
}

module.exports = withNotificationIcon;
