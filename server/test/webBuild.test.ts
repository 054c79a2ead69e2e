// The web build's delivery: the icon glyphs kept when the fonts are cut down (every one a view
// draws, and the names that stop the build), the cut fonts themselves, and the static server's
// compression choice.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';

import * as subset from '../../scripts/icon-subset.mjs';
import * as harness from '../../e2e/harness.mjs';
import * as preload from '../../scripts/web-preload.mjs';
import makeConfig from '../../app.config';
import { colors, LAUNCH_PICTURE_SIZE } from '../../ui/theme';

type Maps = Record<string, Record<string, number>>;
type Cut = Record<string, { web: string; native: string }>;
/**
 * These scripts are plain JavaScript, so their types are stated by hand and forced on with a cast.
 * The compiler will not notice when a script's signature changes.
 */
const { checkGlyphs, writeIconSubsets } = subset as unknown as {
  checkGlyphs: (g: Record<string, readonly string[]>, m: Maps) => string[];
  writeIconSubsets: (root: string, out: string) => Promise<Cut>;
};
const { addScriptPreloads, addLaunchScreen, LAUNCH } = preload as unknown as {
  addScriptPreloads: (dist: string, chunks?: string[]) => string[];
  addLaunchScreen: (dist: string) => string;
  LAUNCH: { background: string; size: number; image: string };
};
type Site = { url: string; close: () => Promise<void> };
const { pickEncoding, serveStatic } = harness as unknown as {
  pickEncoding: (h: string | undefined) => string | null;
  serveStatic: (dir: string, port?: number, o?: { compress?: boolean; serverUrl?: string }) => Promise<Site>;
};

/** One raw GET (no decoding): status, headers, body bytes. */
function fetchRaw(url: string, acceptEncoding: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
    // node:http leaves the body as it was sent, whereas fetch would unpack it and hide what the
    // compression tests look at.
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', fail);
  });
}

const root = join(__dirname, '..', '..');
/**
 * The full fonts, against which the cut ones are compared.
 */
const FONTS = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

/**
 * Every glyph name the app's views can draw, by family, read with the type checker: at each JSX
 * element of an icon family (imported from @expo/vector-icons or ui/icons), the values its `name`
 * can take: a written name, or each name of the union type of the expression given. A name whose
 * type is no set of names (a plain string) is listed under "?".
 */
function namesDrawn(): Map<string, Set<string>> {
  // Uses the project's own compiler options, so types resolve here as they do in the app.
  const parsed = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined })!;
  // Matched on the path below the root: with the full path, a checkout inside a folder called app
  // would let every file through. Tests are left out because what they draw is not part of the
  // app.
  const files = parsed.fileNames.filter((f) => /\/(app|core|ui|screens)\//.test(f.slice(root.length)) && !/\.test\.tsx?$/.test(f));
  // The program also loads whatever these files import, which the checker needs to resolve types,
  // but only the listed files are walked below.
  const program = ts.createProgram(files, parsed.options);
  const checker = program.getTypeChecker();
  const drawn = new Map<string, Set<string>>();
  // Makes the family's set on first use. Map.set returns the map, hence the second get.
  const add = (family: string, name: string) => (drawn.get(family) ?? drawn.set(family, new Set()).get(family)!).add(name);
  const visit = (node: ts.Node) => {
    if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
      let symbol = checker.getSymbolAtLocation(node.tagName);
      // An imported name is an alias whose declaration is the import line in the view. Following
      // it leads to the file that declares the component, which is what identifies the family.
      if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
      const from = symbol?.declarations?.[0]?.getSourceFile().fileName ?? '';
      // A component declared in .../build/Ionicons.d.ts gives 'Ionicons', even if the view imports
      // it under another name. One from ui/icons.tsx goes by its declared name. Anything else is
      // not an icon and is skipped.
      const family = /@expo\/vector-icons\/build\/(\w+)\.d\.ts$/.exec(from)?.[1] ?? (/\/ui\/icons\.tsx$/.test(from) ? symbol!.name : undefined);
      if (family) {
        const attr = node.attributes.properties.find((p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText() === 'name');
        const init = attr?.initializer;
        // name="add" holds the literal itself, name={...} wraps an expression; both are reduced to
        // the expression.
        const expr = init && ts.isJsxExpression(init) ? init.expression : init;
        if (expr && ts.isStringLiteral(expr)) add(family, expr.text);
        else if (expr) {
          const type = checker.getTypeAtLocation(expr);
          // For name={open ? 'close' : 'add'} the type is a union of two literals and both names
          // are added. A plain string has no list of values, so the file and the type go under '?'
          // for the test to report.
          for (const t of type.isUnion() ? type.types : [type]) add(t.isStringLiteral() ? family : '?', t.isStringLiteral() ? t.value : `${node.getSourceFile().fileName}: ${checker.typeToString(t)}`);
        }
      }
    }
    // Goes on below an icon or any other element, since icons sit nested in children and in
    // attribute values.
    ts.forEachChild(node, visit);
  };
  for (const f of files) visit(program.getSourceFile(f)!);
  return drawn;
}

/** The family (1) and PostScript (6) names of a TrueType font, from its name table. */
function fontNames(font: Buffer): { family?: string; postScript?: string } {
  // The table count is at byte 4. The directory starts at byte 12 with 16 bytes per table: the tag
  // first, the table's offset 8 bytes in. Entry 2 thus starts at byte 44 and has its offset at
  // byte 52.
  const tables = font.readUInt16BE(4);
  let at = -1;
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'name') at = font.readUInt32BE(12 + i * 16 + 8);
  const out: Record<number, string> = {};
  // The name table gives its record count at +2 and the start of its string storage at +4; both
  // are relative to the table, not to the file.
  const strings = at + font.readUInt16BE(at + 4);
  for (let i = 0; i < font.readUInt16BE(at + 2); i++) {
    const r = at + 6 + i * 12;
    // Each record is 12 bytes, starting at +6. The fields at +2 and +4, encoding and language, are
    // not needed here.
    const [platform, id, length, offset] = [font.readUInt16BE(r), font.readUInt16BE(r + 6), font.readUInt16BE(r + 8), font.readUInt16BE(r + 10)];
    // Copied because swap16 works in place and a subarray shares memory with the font. Records may
    // point at the same string, which a second swap would turn back.
    const raw = Buffer.from(font.subarray(strings + offset, strings + offset + length));
    // The first record for an id wins. Platform 1 has one byte per character here; the others
    // store big-endian UTF-16, which Node cannot decode, so the bytes are swapped first: 00 49
    // becomes 49 00, read as 'I'.
    out[id] ??= platform === 1 ? raw.toString('latin1') : raw.swap16().toString('utf16le');
  }
  return { family: out[1], postScript: out[6] };
}

describe('icon glyphs kept', () => {
  let out = '';
  let cut: Cut = {};
  // A family without a generated map gives an empty list, so its glyphs are reported as missing
  // instead of the read error ending the test.
  const kept = (family: string): string[] => {
    try {
      return Object.keys(JSON.parse(readFileSync(join(out, `${family}.json`), 'utf8')) as object);
    } catch {
      return [];
    }
  };
  before(async () => {
    out = mkdtempSync(join(tmpdir(), 'parlavo-icons-'));
    cut = await writeIconSubsets(root, out);
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  test('every glyph a view can draw is in the cut font of its family', () => {
    const drawn = namesDrawn();
    // Comes first because a name that cannot be listed would make the comparison below incomplete.
    // The message shows each file and type concerned.
    assert.deepEqual([...(drawn.get('?') ?? [])], [], 'icon names the cut cannot know');
    // '?' is not a family; left in, it would be looked up as one.
    drawn.delete('?');
    // Guards against passing on nothing: if the walk found no icons, the list of missing ones
    // would be empty as well.
    assert.ok((drawn.get('Ionicons')?.size ?? 0) > 20, 'the views were read');
    const missing = [...drawn].flatMap(([family, names]) => [...names].filter((n) => !kept(family).includes(n)).map((n) => `${family} ${n}`));
    assert.deepEqual(missing, []);
  });

  test('a cut font holds just the listed glyphs, keeps the names a phone registers it by, and is a small part of the full one', () => {
    // Read from the folder itself, so a family too many fails the test just as a missing one does.
    const families = readdirSync(out).filter((f) => f.endsWith('.ttf')).map((f) => f.slice(0, -4)).sort();
    assert.deepEqual(families, ['Feather', 'Ionicons', 'MaterialIcons']);
    for (const family of families) {
      const full = readFileSync(join(FONTS, `${family}.ttf`));
      const small = readFileSync(join(out, `${family}.ttf`));
      assert.deepEqual(fontNames(small), fontNames(full), `${family}: family and PostScript names`);
      // A full font of 400,000 bytes, for example, must come out below 40,000.
      assert.ok(small.length < full.length / 10, `${family}: ${small.length} of ${full.length} bytes`);
      assert.ok(kept(family).length > 0);
    }
    // Web: the page draws its text before the icon font is in. Phones: the font as an asset.
    assert.match(readFileSync(cut['@expo/vector-icons/Ionicons']!.web, 'utf8'), /createIconSet\(glyphMap, "ionicons", \{ uri: font, display: 'swap' \}\)/);
    assert.match(readFileSync(cut['@expo/vector-icons/Ionicons']!.native, 'utf8'), /createIconSet\(glyphMap, "ionicons", font\);/);
  });

  // Small invented maps keep these cases independent of the real fonts. The families named in
  // brackets in the last message are the keys of this map.
  const maps: Maps = { Ionicons: { add: 1, close: 2 }, Feather: { box: 10 } };
  const cases: [string, Record<string, string[]>, string[]][] = [
    ['known names', { Ionicons: ['add', 'close'], Feather: ['box'] }, []],
    ['a name the family lacks', { Ionicons: ['add', 'box'] }, ['Ionicons: no glyph "box"']],
    ['a family that cannot be cut', { FontAwesome5: ['file-pdf'] }, ['FontAwesome5: not a family the fonts can be cut for (Ionicons, Feather)']],
  ];
  for (const [what, glyphs, problems] of cases) {
    test(`the build stops on: ${what}`, () => assert.deepEqual(checkGlyphs(glyphs, maps), problems));
  }
});

describe('static server compression', () => {
  // Header and expected choice, null meaning unpacked. br is preferred wherever it is allowed,
  // even when listed last. q=0 forbids an encoding and * covers those not named, so 'br;q=0, *'
  // leaves gzip.
  const cases: [string | undefined, string | null][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, want] of cases) {
    test(`Accept-Encoding ${JSON.stringify(header)} → ${want}`, () => assert.equal(pickEncoding(header), want));
  }
});

describe('static server', () => {
  // Made while the suite is declared, not in a hook, and shared by all its tests; the last one
  // removes it.
  const dir = mkdtempSync(join(tmpdir(), 'parlavo-site-'));
  // 4000 equal characters pack to almost nothing, which makes the tenfold size check below a sure
  // one.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Parlavo</title>');
  writeFileSync(join(dir, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), script);
  // Four bytes are enough, as the image test looks only at the length and the missing encoding.
  writeFileSync(join(dir, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const JS = '/_expo/index-0123456789abcdef0123456789abcdef.js';

  test('a hashed script goes brotli-packed and cacheable for a year; the same bytes unpacked', async () => {
    const site = await serveStatic(dir);
    try {
      const r = await fetchRaw(site.url + JS, 'gzip, br');
      assert.equal(r.headers['content-encoding'], 'br');
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.ok(r.body.length < script.length / 10);
      assert.equal(brotliDecompressSync(r.body).toString(), script);
      const again = await fetchRaw(site.url + JS, 'gzip, br');
      // A repeated request must give the same packed bytes, whether or not they were packed anew.
      assert.deepEqual(again.body, r.body);
    } finally {
      await site.close();
    }
  });

  test('a route is index.html, checked again on every load; an image goes as it is', async () => {
    const site = await serveStatic(dir);
    try {
      // No such file exists in the folder. The page comes with status 200, so the app's own
      // routing can handle the address.
      const page = await fetchRaw(`${site.url}/orders/42`, 'identity');
      assert.equal(page.status, 200);
      // no-cache still lets a browser store the page, but it must ask again before using it. That
      // way a new build's script names are picked up.
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.equal(page.headers['content-encoding'], undefined);
      assert.match(page.body.toString(), /<title>Parlavo<\/title>/);
      // br is offered here and still not used for the image.
      const png = await fetchRaw(`${site.url}/favicon.png`, 'br');
      assert.equal(png.headers['content-encoding'], undefined);
      assert.equal(png.body.length, 4);
    } finally {
      await site.close();
    }
  });

  // The last column is what connect-src must allow besides 'self': the server's origin and the
  // same host and port as a socket address, ws for http and wss for https.
  const servers: [string, string, string[]][] = [
    ['a server on the local network', 'http://192.168.1.20:3002', ['http://192.168.1.20:3002', 'ws://192.168.1.20:3002']],
    ['a server with https', 'https://bot.example.com', ['https://bot.example.com', 'wss://bot.example.com']],
  ];
  for (const [what, serverUrl, connect] of servers) {
    test(`with ${what}, the page, its scripts and a route go with the security headers`, async () => {
      const site = await serveStatic(dir, 0, { serverUrl });
      try {
        // A page, a script and a route without a file: the headers must not depend on how the path
        // was resolved.
        for (const path of ['/', JS, '/orders/42']) {
          const r = await fetchRaw(site.url + path, 'br');
          const policy = String(r.headers['content-security-policy']);
          // Takes one directive's values: "script-src 'self'" gives ["'self'"]. The space after
          // the name keeps script-src from matching script-src-elem, and a missing directive gives
          // undefined, which fails the comparison.
          const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);
          assert.deepEqual(directive('script-src'), ["'self'"], path);
          assert.deepEqual(directive('connect-src'), ["'self'", ...connect]);
          // connect[0] is the http or https origin; the socket address has no use for images.
          assert.deepEqual(directive('img-src'), ["'self'", 'blob:', connect[0], 'https:']);
          assert.deepEqual(directive('frame-ancestors'), ["'none'"]);
          assert.deepEqual(
            [r.headers['referrer-policy'], r.headers['x-content-type-options'], r.headers['x-frame-options']],
            ['no-referrer', 'nosniff', 'DENY'],
          );
        }
      } finally {
        await site.close();
      }
    });
  }

  test('compress: false sends every file as it is', async () => {
    const site = await serveStatic(dir, 0, { compress: false });
    try {
      const r = await fetchRaw(site.url + JS, 'br');
      assert.equal(r.headers['content-encoding'], undefined);
      assert.equal(r.body.toString(), script);
    } finally {
      await site.close();
      // The shared folder goes here, so this has to stay the last test of the suite.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('script preloads in index.html', () => {
  const HTML = '<!doctype html><html><head><title>Parlavo</title></head><body><div id="root"></div></body></html>';
  // Builds a throwaway export folder. The chunks are empty because only their file names are
  // checked. Each caller removes the folder itself.
  function dist(files: string[], html = HTML) {
    const d = mkdtempSync(join(tmpdir(), 'parlavo-preload-'));
    mkdirSync(join(d, '_expo', 'static', 'js', 'web'), { recursive: true });
    for (const f of files) writeFileSync(join(d, '_expo', 'static', 'js', 'web', f), '');
    writeFileSync(join(d, 'index.html'), html);
    return d;
  }
  // match gives null when there is no link, hence the empty list.
  const links = (d: string) => readFileSync(join(d, 'index.html'), 'utf8').match(/<link rel="preload"[^>]*>/g) ?? [];

  test("the tabs' chunk is hinted in the head, once however often it runs", () => {
    // MainTabsExtra starts with the same letters and must not be taken for the chunk.
    const d = dist(['index-aa11.js', 'MainTabs-0f3c9e.js', 'MainTabsExtra-12ab.js', 'ChatDetailScreen-77.js']);
    try {
      assert.deepEqual(addScriptPreloads(d), ['/_expo/static/js/web/MainTabs-0f3c9e.js']);
      // The second run finds the link already there; the check below still expects exactly one.
      addScriptPreloads(d);
      assert.deepEqual(links(d), ['<link rel="preload" as="script" href="/_expo/static/js/web/MainTabs-0f3c9e.js">']);
      assert.match(readFileSync(join(d, 'index.html'), 'utf8'), /<link rel="preload"[^>]*><\/head>/);
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });

  for (const [what, files, html] of [
    ['a build without the chunk', ['index-aa11.js'], HTML],
    ['a page without a head', ['MainTabs-0f3c9e.js'], '<html><body></body></html>'],
  ] as const) {
    test(`${what} stops the build, leaving the page as it was`, () => {
      const d = dist([...files], html);
      try {
        // The pattern asks for the script's own error, so a failure of another kind, such as an
        // unreadable file, does not pass for the intended stop.
        assert.throws(() => addScriptPreloads(d), /web-preload/);
        // Proves that the checks come before the write: a stopped build leaves no half-changed
        // page.
        assert.equal(readFileSync(join(d, 'index.html'), 'utf8'), html);
      } finally {
        rmSync(d, { recursive: true, force: true });
      }
    });
  }
});

describe('the launch screen in index.html', () => {
  // The script tag after the root element is there to show that filling the root leaves it in
  // place.
  const HTML = '<!doctype html><html><head><title>Parlavo</title></head><body><div id="root"></div><script src="/x.js" defer></script></body></html>';
  const PICTURE = 'splash-icon.fcdf67f0.png';
  function dist(pictures: string[], html = HTML) {
    const d = mkdtempSync(join(tmpdir(), 'parlavo-launch-'));
    mkdirSync(join(d, 'assets', 'assets'), { recursive: true });
    for (const f of pictures) writeFileSync(join(d, 'assets', 'assets', f), '');
    writeFileSync(join(d, 'index.html'), html);
    return d;
  }
  const page = (d: string) => readFileSync(join(d, 'index.html'), 'utf8');

  test("is the phone's splash: the header colour, the splash picture at its size", () => {
    // The launch script keeps its own copy of these values, so this fails when the theme or the
    // script is changed alone.
    assert.equal(LAUNCH.background, colors.headerGreen);
    assert.equal(LAUNCH.size, LAUNCH_PICTURE_SIZE);
    const splash = makeConfig({ config: {}, projectRoot: root, staticConfigPath: null, packageJsonPath: null } as never).plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [string, { image: string }];
    assert.equal(`./assets/${LAUNCH.image}.png`, splash[1].image);
  });

  test('fills the empty root element with the built picture, once however often it runs; the scripts stay as they were', () => {
    // splash-icon-old.png shares the start of the name, and the picture expected is the one with a
    // hash after the dot.
    const d = dist(['splash-icon-old.png', PICTURE, 'icon.aa11.png']);
    try {
      assert.equal(addLaunchScreen(d), `/assets/assets/${PICTURE}`);
      addLaunchScreen(d);
      const html = page(d);
      assert.equal(html.match(/id="launch"/g)?.length, 1);
      assert.match(html, new RegExp(`<div id="root"><div id="launch"><img src="/assets/assets/${PICTURE}" alt="" width="160" height="160"[^>]*></div></div><script src="/x.js" defer></script>`));
      // The colour here and the 160 above are written out, so a change of the launch colour or
      // size must be made in these patterns too.
      assert.match(html, /<style id="launch-style">html,body\{background:#061526\}[^<]*<\/style><\/head>/);
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });

  // Each case breaks one condition and meets the other two, so the error can come only from the
  // one named.
  for (const [what, pictures, html] of [
    ['a build without the picture', ['icon.aa11.png'], HTML],
    ['a page whose root is not empty', [PICTURE], HTML.replace('<div id="root"></div>', '<div id="root"><p>x</p></div>')],
    ['a page without a head', [PICTURE], '<html><body><div id="root"></div></body></html>'],
  ] as const) {
    test(`${what} stops the build, leaving the page as it was`, () => {
      const d = dist([...pictures], html);
      try {
        assert.throws(() => addLaunchScreen(d), /web-preload/);
        // Compared whole, since the picture and the style go to two places and neither may be
        // written alone.
        assert.equal(page(d), html);
      } finally {
        rmSync(d, { recursive: true, force: true });
      }
    });
  }
});
