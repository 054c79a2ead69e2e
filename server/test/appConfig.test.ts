// The app's build settings: a phone release build with no server address stops (also through the
// real CLI), and the settings a phone build depends on.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import makeConfig, { BACKGROUND, releaseServerProblem } from '../../app.config';
import { colors, LAUNCH_PICTURE_SIZE } from '../../ui/theme';

/**
 * The tests sit two directories below the project root, so Expo's CLI file and every image path
 * are resolved from here, not from the directory the tests are started in.
 */
const root = join(__dirname, '..', '..');
/**
 * Shapes an argv as Node hands it to a script: runtime, script path, then the arguments. The check
 * takes argv as a parameter, so process.argv stays untouched and the path need not exist.
 */
const cli = (...args: string[]) => ['node', '/x/node_modules/.bin/expo', ...args];

describe('a phone release build without a server address', () => {
  // Each row holds a label, the environment, the argv and whether a message must come back. The
  // platform may be given as two words, with an equals sign or not at all, and the EAS rows carry
  // it in the environment while argv says only `config`. The blank address is two spaces, which a
  // plain truthiness test would accept.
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
  for (const [name, env, argv, stops] of cases) {
    test(`${name}: ${stops ? 'stops' : 'goes on'}`, () => {
      const w = releaseServerProblem(env, argv);
      // A null answer becomes an empty string, so a missing message fails as a pattern mismatch.
      // `[\s\S]*` also crosses line breaks, which `.` would not.
      if (stops) assert.match(w ?? '', /EXPO_PUBLIC_SERVER_URL is not set[\s\S]*localhost/);
      else assert.equal(w, null);
    });
  }

  test('expo export for a phone stops before bundling, with the message, and writes nothing', { timeout: 120_000 }, () => {
    const out = mkdtempSync(join(tmpdir(), 'parlavo-noaddr-'));
    // mkdtempSync is used only to get a unique name. The directory is removed again, so anything
    // found under that name after the run was put there by the export.
    rmSync(out, { recursive: true });
    // Node leaves keys with an undefined value out of a child's environment, so an address set in
    // the shell that runs the tests does not reach the CLI. The override has to come after the
    // spread of process.env.
    const env: Record<string, string | undefined> = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVER_URL: undefined };
    const r = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out], { cwd: root, env: env as NodeJS.ProcessEnv, encoding: 'utf8' });
    // The two streams are joined because the assertions do not care which one carries the message.
    // The text also becomes the failure output when the exit status is 0.
    const text = `${r.stdout}${r.stderr}`;
    assert.notEqual(r.status, 0, text);
    // `.` does not match a line break, so the explanation about the phone itself has to stand on
    // the line directly after the first sentence.
    assert.match(text, /This is a release build for a phone, and EXPO_PUBLIC_SERVER_URL is not set\.\n.*which on a phone is the phone itself/);
    // A directory that was never created and one left empty both pass. existsSync has to come
    // first, since readdirSync throws on a missing path.
    assert.ok(!existsSync(out) || readdirSync(out).length === 0, 'no bundle was written');
  });
});

describe('phone build settings', () => {
  // The function gets an empty base config, so the values asserted below come from app.config
  // itself. One result serves all the tests here, which only read it.
  const config = makeConfig({ config: {}, projectRoot: root, staticConfigPath: null, packageJsonPath: null } as never);

  test('identifiers, build numbers and scheme', () => {
    assert.equal(config.android?.package, 'app.parlavo');
    assert.equal(config.ios?.bundleIdentifier, 'app.parlavo');
    assert.equal(typeof config.android?.versionCode, 'number');
    // The iOS build number is a string of digits while the Android one is a number. A missing
    // value turns into an empty string, which `\d+` rejects.
    assert.match(config.ios?.buildNumber ?? '', /^\d+$/);
    assert.equal(config.scheme, 'parlavo');
  });

  test('the splash and icon background is the header colour, and every image named exists', () => {
    assert.equal(BACKGROUND, colors.headerGreen);
    const images = [config.icon, config.android?.adaptiveIcon?.foregroundImage, config.web?.favicon];
    // A plugin entry is either a bare name or a [name, options] pair. The isArray test skips bare
    // names, where p[0] would be just the first letter.
    const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [string, { image: string; imageWidth: number }];
    images.push(splash[1].image);
    assert.equal(splash[1].imageWidth, LAUNCH_PICTURE_SIZE);
    // Optional chaining can leave undefined in the list. `img &&` makes such an entry fail with a
    // readable message instead of throwing inside join.
    for (const img of images) assert.ok(img && existsSync(join(root, img)), `${img} is missing`);
  });

  test('iOS: the local-network question, no export-compliance question, portrait on an iPad too', () => {
    const plist = config.ios?.infoPlist ?? {};
    assert.match(String(plist.NSLocalNetworkUsageDescription), /server.*network/);
    assert.equal(config.ios?.config?.usesNonExemptEncryption, false);
    assert.equal(config.orientation, 'portrait');
    assert.deepEqual(plist['UISupportedInterfaceOrientations~ipad'], ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
    // Fewer than four iPad orientations are accepted by App Store Connect only for a full-screen app.
    assert.equal(config.ios?.requireFullScreen, true);
  });

  test('Android: no drawing over other apps and no shared-storage permission in a release build', () => {
    for (const p of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES']) {
      // The full name with its `android.permission.` prefix must be listed. If blockedPermissions
      // is absent, includes gives undefined and the assertion fails too.
      assert.ok(config.android?.blockedPermissions?.includes(`android.permission.${p}`), p);
    }
  });

  test('plain HTTP is allowed on both phones; no camera, microphone or Face ID permission', () => {
    // Returns the options half of a plugin pair. A plugin that is absent or listed as a bare name
    // is not found, and reading `[1]` of undefined then throws and fails the test.
    const plugin = (name: string) => (config.plugins?.find((p) => Array.isArray(p) && p[0] === name) as [string, Record<string, unknown>])[1];
    // The whole options object is compared, so adding any other build property means updating this
    // expectation as well.
    assert.deepEqual(plugin('expo-build-properties'), { android: { usesCleartextTraffic: true } });
    assert.deepEqual(config.ios?.infoPlist?.NSAppTransportSecurity, { NSAllowsArbitraryLoads: true });
    const picker = plugin('expo-image-picker');
    // The comparison is strict: a permission option that is merely left out reads as undefined and
    // fails. It has to be switched off explicitly.
    assert.equal(picker.cameraPermission, false);
    assert.equal(picker.microphonePermission, false);
    assert.equal(typeof picker.photosPermission, 'string');
    assert.equal(plugin('expo-secure-store').faceIDPermission, false);
  });
});
