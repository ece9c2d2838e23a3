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
export const fonts = ['Montserrat-Bold.ttf', 'Montserrat-Medium.ttf', 'Montserrat-Regular.ttf'];
export const channelId = 'Orlavine001';
