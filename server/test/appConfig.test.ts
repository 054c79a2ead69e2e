// The app's build settings: the warning for a phone release build with no server address, and the
// settings a phone build depends on.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import makeConfig, { BACKGROUND, releaseServerWarning } from '../../app.config';
import { colors, LAUNCH_PICTURE_SIZE } from '../../ui/theme';

const root = join(__dirname, '..', '..');
const cli = (...args: string[]) => ['node', '/x/node_modules/.bin/expo', ...args];

describe('release build warning', () => {
  const cases: [string, Record<string, string>, string[], boolean][] = [
    ['android export', { NODE_ENV: 'production' }, cli('export', '--platform', 'android'), true],
    ['ios export, --platform=ios', { NODE_ENV: 'production' }, cli('export', '--platform=ios'), true],
    ['export of every platform', { NODE_ENV: 'production' }, cli('export'), true],
    ['bundle embedded by Gradle or Xcode', { NODE_ENV: 'production' }, cli('export:embed', '--platform', 'android'), true],
    ['EAS release build', { EAS_BUILD_PLATFORM: 'ios', EAS_BUILD_PROFILE: 'production' }, cli('config'), true],
    ['web export', { NODE_ENV: 'production' }, cli('export', '-p', 'web'), false],
    ['development server', { NODE_ENV: 'development' }, cli('start'), false],
    ['EAS development build', { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'development' }, cli('config'), false],
    ['android export with a server address', { NODE_ENV: 'production', EXPO_PUBLIC_SERVER_URL: 'https://bot.example.com' }, cli('export', '-p', 'android'), false],
    ['android export with a blank server address', { NODE_ENV: 'production', EXPO_PUBLIC_SERVER_URL: '  ' }, cli('export', '-p', 'android'), true],
  ];
  for (const [name, env, argv, warns] of cases) {
    test(`${name}: ${warns ? 'warns' : 'no warning'}`, () => {
      const w = releaseServerWarning(env, argv);
      if (warns) assert.match(w ?? '', /EXPO_PUBLIC_SERVER_URL is not set[\s\S]*localhost/);
      else assert.equal(w, null);
    });
  }
});

describe('phone build settings', () => {
  const config = makeConfig({ config: {}, projectRoot: root, staticConfigPath: null, packageJsonPath: null } as never);

  test('identifiers, build numbers and scheme', () => {
    assert.equal(config.android?.package, 'app.parlavo');
    assert.equal(config.ios?.bundleIdentifier, 'app.parlavo');
    assert.equal(typeof config.android?.versionCode, 'number');
    assert.match(config.ios?.buildNumber ?? '', /^\d+$/);
    assert.equal(config.scheme, 'parlavo');
  });

  test('the splash and icon background is the header colour, and every image named exists', () => {
    assert.equal(BACKGROUND, colors.headerGreen);
    const images = [config.icon, config.android?.adaptiveIcon?.foregroundImage, config.web?.favicon];
    const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [string, { image: string; imageWidth: number }];
    images.push(splash[1].image);
    assert.equal(splash[1].imageWidth, LAUNCH_PICTURE_SIZE);
    for (const img of images) assert.ok(img && existsSync(join(root, img)), `${img} is missing`);
  });

  test('plain HTTP is allowed on both phones; no camera, microphone or Face ID permission', () => {
    const plugin = (name: string) => (config.plugins?.find((p) => Array.isArray(p) && p[0] === name) as [string, Record<string, unknown>])[1];
    assert.deepEqual(plugin('expo-build-properties'), { android: { usesCleartextTraffic: true } });
    assert.deepEqual(config.ios?.infoPlist?.NSAppTransportSecurity, { NSAllowsArbitraryLoads: true });
    const picker = plugin('expo-image-picker');
    assert.equal(picker.cameraPermission, false);
    assert.equal(picker.microphonePermission, false);
    assert.equal(typeof picker.photosPermission, 'string');
    assert.equal(plugin('expo-secure-store').faceIDPermission, false);
  });
});
