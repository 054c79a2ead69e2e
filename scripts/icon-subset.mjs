// The release builds' icon fonts, cut down to the glyphs the app draws. Each icon family ships a
// font of hundreds or thousands of glyphs (Ionicons: 390 KB) and a glyph map of the same length in
// the script; the app draws a few dozen. The glyphs drawn are listed once, in ui/iconGlyphs.ts: the
// views draw through ui/icons.tsx, whose components take only those names (the type check refuses
// any other), so no glyph drawn can be missing here. This step writes for each family a module
// (same family name, same component) with the cut glyph map and font, in two forms: for the web
// (the font shown with `font-display: swap`) and for phones (the font as an asset, as upstream).
// metro.config.js points release builds' `@expo/vector-icons/<Family>` imports at them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const ICONS = join(require.resolve('@expo/vector-icons/package.json'), '..');
const VENDOR = join(ICONS, 'build/vendor/react-native-vector-icons');

/** The families that can be cut: module name, font family name, font file, glyph map. */
export const FAMILIES = [
  { name: 'Ionicons', fontFamily: 'ionicons', font: 'Ionicons.ttf', glyphs: 'Ionicons.json' },
  { name: 'Feather', fontFamily: 'feather', font: 'Feather.ttf', glyphs: 'Feather.json' },
  { name: 'MaterialIcons', fontFamily: 'material', font: 'MaterialIcons.ttf', glyphs: 'MaterialIcons.json' },
  { name: 'MaterialCommunityIcons', fontFamily: 'material-community', font: 'MaterialCommunityIcons.ttf', glyphs: 'MaterialCommunityIcons.json' },
];

/** The full glyph map (name → code point) of each family that can be cut. */
export function glyphMaps() {
  return Object.fromEntries(FAMILIES.map((f) => [f.name, JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', f.glyphs), 'utf8'))]));
}

/** The app's glyphs by family (`GLYPHS` of ui/iconGlyphs.ts). */
export async function drawnGlyphs(root) {
  const { tsImport } = await import('tsx/esm/api');
  const mod = await tsImport(pathToFileURL(join(root, 'ui/iconGlyphs.ts')).href, import.meta.url);
  return mod.GLYPHS;
}

/** What stops the cut: a family that cannot be cut, or a name its family lacks. As "<family>: <text>". */
export function checkGlyphs(glyphs, maps) {
  const problems = [];
  for (const [family, names] of Object.entries(glyphs)) {
    const map = maps[family];
    if (!map) problems.push(`${family}: not a family the fonts can be cut for (${Object.keys(maps).join(', ')})`);
    else for (const n of names) if (!Object.hasOwn(map, n)) problems.push(`${family}: no glyph "${n}"`);
  }
  return problems;
}

/**
 * Writes the cut modules into `outDir` and returns { '@expo/vector-icons/<Family>': { web, native } }
 * (module files), for the families the app draws. (An export names each font by its content's
 * hash: a new glyph gives a new address, so a cached older font is never drawn with.)
 */
export async function writeIconSubsets(root, outDir) {
  const { default: subsetFont } = await import('subset-font');
  const maps = glyphMaps();
  const glyphs = await drawnGlyphs(root);
  const problems = checkGlyphs(glyphs, maps);
  if (problems.length) throw new Error(`icon glyphs the fonts cannot be cut for (ui/iconGlyphs.ts):\n  ${problems.join('\n  ')}`);
  mkdirSync(outDir, { recursive: true });
  const modules = {};
  for (const family of FAMILIES) {
    const names = glyphs[family.name];
    if (!names?.length) continue;
    const map = Object.fromEntries([...names].sort().map((n) => [n, maps[family.name][n]]));
    const text = [...new Set(Object.values(map))].map((c) => String.fromCodePoint(c)).join('');
    const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts', family.font)), text, { targetFormat: 'truetype' });
    const fontFile = `${family.name}.ttf`;
    writeFileSync(join(outDir, fontFile), font);
    writeFileSync(join(outDir, `${family.name}.json`), JSON.stringify(map));
    const head = ["import createIconSet from '@expo/vector-icons/build/createIconSet';", `import font from './${fontFile}';`, `import glyphMap from './${family.name}.json';`];
    const name = JSON.stringify(family.fontFamily);
    const web = join(outDir, `${family.name}.web.js`);
    // swap: the page never waits on an icon font to draw text (an icon itself shows once its font is in).
    writeFileSync(web, [...head, `export default createIconSet(glyphMap, ${name}, { uri: font, display: 'swap' });`, ''].join('\n'));
    const native = join(outDir, `${family.name}.native.js`);
    writeFileSync(native, [...head, `export default createIconSet(glyphMap, ${name}, font);`, ''].join('\n'));
    modules[`@expo/vector-icons/${family.name}`] = { web, native };
  }
  return modules;
}
