import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's build settings. A function rather than JSON so that a release build for a phone that
 * has no server address set stops (see `releaseServerProblem`).
 */

/**
 * Why a release build for a phone cannot go on, or null: `EXPO_PUBLIC_SERVER_URL` is not set. Such
 * a build would look for the server on the phone itself (localhost). Development (`expo start`)
 * and browser builds never stop here.
 */
export function releaseServerProblem(env: Readonly<Record<string, string | undefined>>, argv: readonly string[]): string | null {
  if (env.EXPO_PUBLIC_SERVER_URL?.trim()) return null;
  if (!phoneReleaseBuild(env, argv)) return null;
  return [
    'This is a release build for a phone, and EXPO_PUBLIC_SERVER_URL is not set.',
    '  The app would look for its server at http://localhost:3002, which on a phone is the phone itself.',
    '  Build with the server address, e.g. EXPO_PUBLIC_SERVER_URL=https://bot.example.com',
  ].join('\n');
}

function phoneReleaseBuild(env: Readonly<Record<string, string | undefined>>, argv: readonly string[]): boolean {
  const eas = env.EAS_BUILD_PLATFORM;
  if (eas === 'android' || eas === 'ios') return env.EAS_BUILD_PROFILE !== 'development';
  if (env.NODE_ENV !== 'production') return false;
  const args = argv.slice(2);
  // The bundle embedded in a native release build (Gradle and Xcode run this command).
  if (args.includes('export:embed')) return true;
  if (!args.includes('export')) return false;
  const platforms = optionValues(args, ['--platform', '-p']);
  // Without --platform, `expo export` builds every platform of the app, phones included.
  return platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'ios' || p === 'all');
}

/** The values given to an option, as `--opt value` or `--opt=value`. */
function optionValues(args: readonly string[], names: readonly string[]): string[] {
  const out: string[] = [];
  args.forEach((a, i) => {
    for (const n of names) {
      if (a === n && args[i + 1] !== undefined) out.push(args[i + 1]!);
      else if (a.startsWith(`${n}=`)) out.push(a.slice(n.length + 1));
    }
  });
  return out;
}

/** The theme's `headerGreen` (the config loader reads no TypeScript modules; a test keeps the two equal). */
export const BACKGROUND = '#061526';

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseServerProblem(process.env, process.argv);
  if (problem) throw new Error(problem);
  return {
    ...config,
    name: 'Parlavo',
    slug: 'parlavo',
    scheme: 'parlavo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    icon: './assets/icon.png',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: 'app.parlavo',
      buildNumber: '1',
      supportsTablet: true,
      // Portrait on an iPad too, as on a phone. An iPad app that turns with fewer than all four
      // orientations must run full screen (no Split View), or App Store Connect refuses the upload.
      requireFullScreen: true,
      // The app uses only the system's HTTPS (no encryption of its own): no export compliance
      // question for each upload.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // The owner's server may be plain HTTP (a machine on the shop's network, or the local
        // server): let the app reach it. (NSAllowsLocalNetworking is left out on purpose: beside
        // it, iOS ignores NSAllowsArbitraryLoads.) An owner with an https server can drop this.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
        // A server on the shop's own network is reached only once the owner has allowed it: iOS
        // asks before the first connection, with this text.
        NSLocalNetworkUsageDescription: 'Parlavo connects to your business’s automation server, which may be a computer on your shop’s network.',
        'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
      },
    },
    android: {
      package: 'app.parlavo',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BACKGROUND },
      // Not in a release build: drawing over other apps (React Native's debug overlay declares it)
      // and the shared storage of Android 12 and older (the image picker's library declares it; the
      // system photo and document pickers need no permission).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Parlavo',
      shortName: 'Parlavo',
      favicon: './assets/favicon.png',
      backgroundColor: BACKGROUND,
      themeColor: BACKGROUND,
    },
    plugins: [
      // Sign-in token only; no Face ID prompt is ever shown.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-status-bar',
      // Plain HTTP to the owner's server from a release build (debug builds allow it already).
      ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BACKGROUND }],
      'expo-system-ui',
      // Pictures come from the photo library only: no camera, no microphone. The picker asks for no
      // permission, but iOS wants the text wherever the photo-library calls are linked in.
      [
        'expo-image-picker',
        {
          photosPermission: 'Parlavo opens your photo library so that you can send a picture to a customer.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
    ],
  };
};
