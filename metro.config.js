// Metro settings: Expo's defaults, plus, for a web release build (`expo export --platform web`),
// icon fonts cut down to the glyphs the app draws (scripts/icon-subset.mjs). Development and the
// phone builds use the full icon fonts. The cut files are written under node_modules (ignored by
// git, and served under assets/node_modules like the stock fonts: hosts that hide dot-folders serve them).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = async () => {
  const config = getDefaultConfig(__dirname);
  if (process.env.NODE_ENV !== 'production') return config;
  // Exports no module imports are left out of the bundle (Expo's tree shaking, which needs the
  // whole graph before it is transformed). Read by the Expo CLI when it bundles, after this file.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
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
    const cut = platform === 'web' ? modules[moduleName] : undefined;
    if (cut) return { type: 'sourceFile', filePath: cut };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
};
