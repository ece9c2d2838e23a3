// Assertions on eas.json, the hosted build service's profiles: the development build talks to the
// local services as the prebuild demands of a build without the cloud files, and nothing in the
// file is a secret (the cloud files, the signing keys and the https addresses of the release
// builds live in the service's environments and credentials).
import { member, readJson, type Checker } from './report';

const env = (profile: unknown, platform: 'android' | 'ios'): Record<string, unknown> => ({
  ...((member(profile, 'env') as Record<string, unknown> | undefined) ?? {}),
  ...((member(profile, platform, 'env') as Record<string, unknown> | undefined) ?? {}),
});

export function checkEas(c: Checker, base: string): void {
  const eas = readJson(base, 'eas.json');
  c.check('eas.json is there and is JSON', eas !== undefined);
  const profile = (name: string) => member(eas, 'build', name);
  for (const name of ['development', 'preview', 'production']) {
    c.check(`eas.json has the ${name} build profile`, profile(name) !== undefined);
  }
  const development = profile('development');
  for (const platform of ['android', 'ios'] as const) {
    const local = env(development, platform).EXPO_PUBLIC_FIREBASE_LOCAL_URL;
    c.check(
      `eas.json development ${platform} build names the local services`,
      typeof local === 'string' && /^http:\/\//.test(local),
      `EXPO_PUBLIC_FIREBASE_LOCAL_URL=${String(local)}`,
    );
  }
  // The debug build type and configuration: the ones that allow plain http.
  c.check(
    'eas.json development builds are debug builds',
    member(development, 'android', 'gradleCommand') === ':app:assembleDebug' &&
      member(development, 'ios', 'buildConfiguration') === 'Debug',
  );
  c.check(
    'eas.json production builds go to the stores, Android as an app bundle',
    member(profile('production'), 'distribution') === 'store' &&
      member(profile('production'), 'android', 'buildType') === 'app-bundle',
  );
  for (const name of ['preview', 'production']) {
    const named = ['android', 'ios'].flatMap((platform) =>
      Object.keys(env(profile(name), platform as 'android' | 'ios')),
    );
    c.check(
      `eas.json ${name} takes its settings from the service's "${name}" environment, none from the file`,
      member(profile(name), 'environment') === name && named.length === 0,
      named.length ? `set in the file: ${named.join(', ')}` : '',
    );
  }
  const text = JSON.stringify(eas ?? {});
  c.check(
    'eas.json holds no password, key or cloud file',
    !/password|keystore|GOOGLE_SERVICE|\.p12|\.jks|\.p8/i.test(text),
  );
  c.cannotSee(
    "the hosted build service's environments and credentials: that preview and production give " +
      'GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST as file variables and https addresses, ' +
      'and that the Android upload key and the iOS distribution certificate are there',
  );
}
