// What the app config promises the generated projects hold, from the same sources it reads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');

const manifest = JSON.parse(readFileSync(join(root, 'src/config/manifest.json'), 'utf8')) as {
  name: string;
  displayName: string;
};

/** The demo project a development build on the local services is configured with. */
export const demo = JSON.parse(
  readFileSync(join(root, 'src/config/demoFirebase.json'), 'utf8'),
) as {
  projectId: string;
  storageBucket: string;
  apiKey: string;
  appIds: { android: string; ios: string };
};

export const launchedName = manifest.name;
export const appName = manifest.displayName;
export const packageName = process.env.ANDROID_PACKAGE || 'com.orlavine.app';
export const bundleId = process.env.IOS_BUNDLE_ID || 'com.orlavine.app';
export const purple = '#8312a8';
/** The launch screen's colour: the splash's sky around its emblem. */
export const launchBackground = '#3c1068';
/** The width iOS draws the launch screen's picture at, in points. */
export const launchImageWidth = 726;
export const fonts = ['Montserrat-Bold.ttf', 'Montserrat-Medium.ttf', 'Montserrat-Regular.ttf'];
export const channelId = 'Orlavine001';

// The app config's version is the one source of both platforms' versions and build numbers.
const configured = /^const version = '(\d+)\.(\d+)\.(\d+)';$/m.exec(
  readFileSync(join(root, 'app.config.ts'), 'utf8'),
);
if (!configured) throw new Error("app.config.ts: no `const version = 'x.y.z';`");
export const appVersion = configured.slice(1, 4).join('.');
/** The build number both stores order builds by, made from the version (1.2.3 is 10203). */
export const appBuildNumber = configured
  .slice(1, 4)
  .map(Number)
  .reduce((sum, part) => sum * 100 + part, 0);
