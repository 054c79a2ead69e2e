// Metro settings: Expo's defaults, plus, for a release build (`expo export`, and the bundle a
// native release build embeds), icon fonts cut down to the glyphs the app draws
// (scripts/icon-subset.mjs), on the web and on phones. Development uses the full icon fonts. The
// cut files are written under node_modules (ignored by git, and served under assets/node_modules
// like the stock fonts: hosts that hide dot-folders serve them).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Node 20: what Metro's terminal output needs from Node 22 (scripts/node-compat.cjs).
require('./scripts/node-compat.cjs');

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  if (process.env.NODE_ENV !== 'production') return config;
  // A web-only export leaves out exports no module imports (Expo's tree shaking, which needs the
  // whole graph before it is transformed; read by the Expo CLI when it bundles, after this file).
  // Phone builds keep Metro's usual bundling: the switch is process-wide, so it is only set when
  // this process bundles for the web alone.
  if (webOnlyExport(process.argv)) {
    process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
    process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  }
  // A module's imports run when first used rather than all at start, so the first screen's task
  // runs only the code that screen draws.
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const base = await transformOptions(...args);
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  const { writeIconSubsets } = await import('./scripts/icon-subset.mjs');
  const modules = await writeIconSubsets(__dirname, path.join(__dirname, 'node_modules', 'parlavo-icon-subset'));
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const cut = modules[moduleName];
    if (cut) return { type: 'sourceFile', filePath: platform === 'web' ? cut.web : cut.native };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
};

/** `expo export --platform web` (or `-p web`), with no other platform asked for. */
function webOnlyExport(argv) {
  if (!argv.includes('export')) return false;
  const platforms = argv.flatMap((a, i) => (a === '--platform' || a === '-p' ? [argv[i + 1]] : a.startsWith('--platform=') ? [a.slice(11)] : []));
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}
