// The web build's icon fonts, cut down to the glyphs the app draws. Each icon family the app uses
// ships a font of hundreds or thousands of glyphs (MaterialCommunityIcons: 1.3 MB) and a glyph map
// of the same length in the script; the app draws a few dozen. This step reads the app's sources,
// keeps every glyph of a family whose name appears there as a string, and writes for each family a
// module (same family name, same component) with the cut glyph map and font. metro.config.js points
// the web build's `@expo/vector-icons/<Family>` imports at them; phones keep the full fonts.
//
// A glyph name must appear in the source as a whole string ('chatbubbles'), never built from parts
// (`${kind}-outline`): `checkGlyphNames` fails the build on such a name, as on an unknown one.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

const require = createRequire(import.meta.url);
const ICONS = join(require.resolve('@expo/vector-icons/package.json'), '..');
const VENDOR = join(ICONS, 'build/vendor/react-native-vector-icons');

/** The families cut down: module name, font family name, font file, glyph map. */
export const FAMILIES = [
  { name: 'Ionicons', fontFamily: 'ionicons', font: 'Ionicons.ttf', glyphs: 'Ionicons.json' },
  { name: 'Feather', fontFamily: 'feather', font: 'Feather.ttf', glyphs: 'Feather.json' },
  { name: 'MaterialIcons', fontFamily: 'material', font: 'MaterialIcons.ttf', glyphs: 'MaterialIcons.json' },
  { name: 'MaterialCommunityIcons', fontFamily: 'material-community', font: 'MaterialCommunityIcons.ttf', glyphs: 'MaterialCommunityIcons.json' },
];

const SOURCE_DIRS = ['app', 'core', 'ui', 'screens'];
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx|js|jsx)$/;

/** The app's source files (tests aside), as [path, text]. */
export function readSources(root) {
  const out = [];
  const walk = (dir) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (SOURCE.test(e.name) && !TEST.test(e.name)) out.push([relative(root, p), readFileSync(p, 'utf8')]);
    }
  };
  for (const d of SOURCE_DIRS) walk(join(root, d));
  return out;
}

/** Every plain string literal ('x', "x", `x` without `${}`) in a source text. */
export function stringLiterals(text) {
  const out = new Set();
  for (const m of text.matchAll(/'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)`/g)) out.add(m[1] ?? m[2] ?? m[3]);
  return out;
}

/**
 * For each family: the glyph names used, i.e. the strings in the sources that name one of its
 * glyphs. A family no source imports is left out (its full module stays in use, if any).
 */
export function usedGlyphs(sources, glyphMaps) {
  const used = new Map();
  const strings = new Set();
  const imported = new Set();
  for (const [, text] of sources) {
    for (const s of stringLiterals(text)) strings.add(s);
    for (const m of text.matchAll(/@expo\/vector-icons\/([A-Za-z0-9]+)/g)) imported.add(m[1]);
  }
  for (const [family, map] of Object.entries(glyphMaps)) {
    if (!imported.has(family)) continue;
    used.set(family, [...strings].filter((s) => Object.hasOwn(map, s)).sort());
  }
  return used;
}

/**
 * Glyph names that cannot be cut for: a `name=` given a template with parts, or a plain string
 * that no family imported in that file knows. Returns the problems as "<file>: <text>".
 */
export function checkGlyphNames(sources, glyphMaps) {
  const problems = [];
  for (const [file, text] of sources) {
    const families = [...text.matchAll(/import\s+(\w+)\s+from\s+'@expo\/vector-icons\/([A-Za-z0-9]+)'/g)]
      .filter((m) => glyphMaps[m[2]])
      .map((m) => ({ tag: m[1], map: glyphMaps[m[2]] }));
    for (const { tag, map } of families) {
      for (const m of text.matchAll(new RegExp(`<${tag}\\b[^>]*?\\bname=(\\{\`[^\`]*\`\\}|"[^"]*"|\\{'[^']*'\\})`, 'g'))) {
        const value = m[1];
        if (value.includes('${')) problems.push(`${file}: ${tag} name built from parts: ${value}`);
        else {
          const plain = value.replace(/^\{?[`'"]|[`'"]\}?$/g, '');
          if (!Object.hasOwn(map, plain)) problems.push(`${file}: ${tag} has no glyph "${plain}"`);
        }
      }
    }
  }
  return problems;
}

/**
 * Writes the cut modules into `outDir` and returns { '@expo/vector-icons/<Family>': file }. (The
 * export names each font by its content's hash: a new glyph gives a new address, so a cached older
 * font is never drawn with.)
 */
export async function writeIconSubsets(root, outDir) {
  const { default: subsetFont } = await import('subset-font');
  const glyphMaps = Object.fromEntries(FAMILIES.map((f) => [f.name, JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', f.glyphs), 'utf8'))]));
  const sources = readSources(root);
  const problems = checkGlyphNames(sources, glyphMaps);
  if (problems.length) throw new Error(`icon names the web build cannot cut fonts for:\n  ${problems.join('\n  ')}`);
  const used = usedGlyphs(sources, glyphMaps);
  mkdirSync(outDir, { recursive: true });
  const modules = {};
  for (const family of FAMILIES) {
    const names = used.get(family.name);
    if (!names) continue;
    const map = Object.fromEntries(names.map((n) => [n, glyphMaps[family.name][n]]));
    const text = [...new Set(Object.values(map))].map((c) => String.fromCodePoint(c)).join('');
    // An empty subset is not a valid font; a family imported but drawn with no known name keeps one glyph.
    const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts', family.font)), text || ' ', { targetFormat: 'truetype' });
    const fontFile = `${family.name}.ttf`;
    writeFileSync(join(outDir, fontFile), font);
    writeFileSync(join(outDir, `${family.name}.json`), JSON.stringify(map));
    const file = join(outDir, `${family.name}.js`);
    writeFileSync(
      file,
      [
        "import createIconSet from '@expo/vector-icons/build/createIconSet';",
        `import font from './${fontFile}';`,
        `import glyphMap from './${family.name}.json';`,
        // swap: the page never waits on an icon font to draw text (an icon itself shows once its font is in).
        `export default createIconSet(glyphMap, ${JSON.stringify(family.fontFamily)}, { uri: font, display: 'swap' });`,
        '',
      ].join('\n'),
    );
    modules[`@expo/vector-icons/${family.name}`] = file;
  }
  return modules;
}
