// The web build's delivery: which icon glyphs are kept when the fonts are cut down (and the names
// that stop the build), the cut fonts themselves, and the static server's compression choice.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as subset from '../../scripts/icon-subset.mjs';
import * as harness from '../../e2e/harness.mjs';
import * as preload from '../../scripts/web-preload.mjs';
import makeConfig from '../../app.config';
import { colors, LAUNCH_PICTURE_SIZE } from '../../ui/theme';

type Sources = [string, string][];
type Maps = Record<string, Record<string, number>>;
const { checkGlyphNames, usedGlyphs, writeIconSubsets } = subset as unknown as {
  checkGlyphNames: (s: Sources, m: Maps) => string[];
  usedGlyphs: (s: Sources, m: Maps) => Map<string, string[]>;
  writeIconSubsets: (root: string, out: string) => Promise<Record<string, string>>;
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
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', fail);
  });
}

const root = join(__dirname, '..', '..');
const maps: Maps = {
  Ionicons: { add: 1, close: 2, 'time-outline': 3, person: 4 },
  Feather: { box: 10, close: 11 },
  MaterialIcons: { add: 20 },
};

describe('icon glyphs kept', () => {
  test('a name anywhere in the sources counts for every imported family that has it, not for others', () => {
    const sources: Sources = [
      ['a.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';\nconst x = <Ionicons name=\"close\" />;"],
      // The name reaches the icon through a rule file that imports no icon family.
      ['rules.ts', "export const icon = (late: boolean) => (late ? 'time-outline' : `person`);"],
      ['b.tsx', "import Feather from '@expo/vector-icons/Feather';\n<Feather name={'box'} />"],
    ];
    const used = usedGlyphs(sources, maps);
    assert.deepEqual(Object.fromEntries(used), { Ionicons: ['close', 'person', 'time-outline'], Feather: ['box', 'close'] });
  });

  const cases: [string, string, string[]][] = [
    ['a known name', "<Ionicons name=\"add\" />", []],
    ['a name chosen by a condition', "<Ionicons name={late ? 'time-outline' : 'add'} />", []],
    ['a name from a variable', '<Ionicons name={icon} size={18} />', []],
    ['a name built from parts', '<Ionicons name={`${kind}-outline`} />', ['x.tsx: Ionicons name built from parts: {`${kind}-outline`}']],
    ['a name the family lacks', "<Ionicons name={'box'} />", ['x.tsx: Ionicons has no glyph "box"']],
    ['a name under another import tag', "<Icon name=\"nope\" />", ['x.tsx: Icon has no glyph "nope"']],
  ];
  for (const [what, jsx, problems] of cases) {
    test(`names the build cannot cut for: ${what}`, () => {
      const tag = jsx.startsWith('<Icon ') ? 'Icon' : 'Ionicons';
      const text = `import ${tag} from '@expo/vector-icons/Ionicons';\n${jsx}`;
      assert.deepEqual(checkGlyphNames([['x.tsx', text]], maps), problems);
    });
  }

  test('the cut fonts of the app hold its glyphs and are a small part of the full ones', async () => {
    const out = mkdtempSync(join(tmpdir(), 'parlavo-icons-'));
    try {
      const modules = await writeIconSubsets(root, out);
      assert.ok(modules['@expo/vector-icons/Ionicons'], 'Ionicons is cut');
      const kept = JSON.parse(readFileSync(join(out, 'Ionicons.json'), 'utf8')) as Record<string, number>;
      // The Chats tab's icon and the sign-in screen's field icons.
      for (const name of ['chatbubbles', 'mail', 'lock-closed']) assert.ok(name in kept, name);
      const full = statSync(join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf')).size;
      assert.ok(statSync(join(out, 'Ionicons.ttf')).size < full / 10);
      assert.match(readFileSync(join(out, 'Ionicons.js'), 'utf8'), /createIconSet\(glyphMap, "ionicons", \{ uri: font, display: 'swap' \}\)/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('static server compression', () => {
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
  const dir = mkdtempSync(join(tmpdir(), 'parlavo-site-'));
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Parlavo</title>');
  writeFileSync(join(dir, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), script);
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
      assert.deepEqual(again.body, r.body);
    } finally {
      await site.close();
    }
  });

  test('a route is index.html, checked again on every load; an image goes as it is', async () => {
    const site = await serveStatic(dir);
    try {
      const page = await fetchRaw(`${site.url}/orders/42`, 'identity');
      assert.equal(page.status, 200);
      assert.equal(page.headers['cache-control'], 'no-cache');
      assert.equal(page.headers['content-encoding'], undefined);
      assert.match(page.body.toString(), /<title>Parlavo<\/title>/);
      const png = await fetchRaw(`${site.url}/favicon.png`, 'br');
      assert.equal(png.headers['content-encoding'], undefined);
      assert.equal(png.body.length, 4);
    } finally {
      await site.close();
    }
  });

  const servers: [string, string, string[]][] = [
    ['a server on the local network', 'http://192.168.1.20:3002', ['http://192.168.1.20:3002', 'ws://192.168.1.20:3002']],
    ['a server with https', 'https://bot.example.com', ['https://bot.example.com', 'wss://bot.example.com']],
  ];
  for (const [what, serverUrl, connect] of servers) {
    test(`with ${what}, the page, its scripts and a route go with the security headers`, async () => {
      const site = await serveStatic(dir, 0, { serverUrl });
      try {
        for (const path of ['/', JS, '/orders/42']) {
          const r = await fetchRaw(site.url + path, 'br');
          const policy = String(r.headers['content-security-policy']);
          const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);
          assert.deepEqual(directive('script-src'), ["'self'"], path);
          assert.deepEqual(directive('connect-src'), ["'self'", ...connect]);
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
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('script preloads in index.html', () => {
  const HTML = '<!doctype html><html><head><title>Parlavo</title></head><body><div id="root"></div></body></html>';
  function dist(files: string[], html = HTML) {
    const d = mkdtempSync(join(tmpdir(), 'parlavo-preload-'));
    mkdirSync(join(d, '_expo', 'static', 'js', 'web'), { recursive: true });
    for (const f of files) writeFileSync(join(d, '_expo', 'static', 'js', 'web', f), '');
    writeFileSync(join(d, 'index.html'), html);
    return d;
  }
  const links = (d: string) => readFileSync(join(d, 'index.html'), 'utf8').match(/<link rel="preload"[^>]*>/g) ?? [];

  test("the tabs' chunk is hinted in the head, once however often it runs", () => {
    const d = dist(['index-aa11.js', 'MainTabs-0f3c9e.js', 'MainTabsExtra-12ab.js', 'ChatDetailScreen-77.js']);
    try {
      assert.deepEqual(addScriptPreloads(d), ['/_expo/static/js/web/MainTabs-0f3c9e.js']);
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
        assert.throws(() => addScriptPreloads(d), /web-preload/);
        assert.equal(readFileSync(join(d, 'index.html'), 'utf8'), html);
      } finally {
        rmSync(d, { recursive: true, force: true });
      }
    });
  }
});

describe('the launch screen in index.html', () => {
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
    assert.equal(LAUNCH.background, colors.headerGreen);
    assert.equal(LAUNCH.size, LAUNCH_PICTURE_SIZE);
    const splash = makeConfig({ config: {}, projectRoot: root, staticConfigPath: null, packageJsonPath: null } as never).plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [string, { image: string }];
    assert.equal(`./assets/${LAUNCH.image}.png`, splash[1].image);
  });

  test('fills the empty root element with the built picture, once however often it runs; the scripts stay as they were', () => {
    const d = dist(['splash-icon-old.png', PICTURE, 'icon.aa11.png']);
    try {
      assert.equal(addLaunchScreen(d), `/assets/assets/${PICTURE}`);
      addLaunchScreen(d);
      const html = page(d);
      assert.equal(html.match(/id="launch"/g)?.length, 1);
      assert.match(html, new RegExp(`<div id="root"><div id="launch"><img src="/assets/assets/${PICTURE}" alt="" width="160" height="160"[^>]*></div></div><script src="/x.js" defer></script>`));
      assert.match(html, /<style id="launch-style">html,body\{background:#061526\}[^<]*<\/style><\/head>/);
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });

  for (const [what, pictures, html] of [
    ['a build without the picture', ['icon.aa11.png'], HTML],
    ['a page whose root is not empty', [PICTURE], HTML.replace('<div id="root"></div>', '<div id="root"><p>x</p></div>')],
    ['a page without a head', [PICTURE], '<html><body><div id="root"></div></body></html>'],
  ] as const) {
    test(`${what} stops the build, leaving the page as it was`, () => {
      const d = dist([...pictures], html);
      try {
        assert.throws(() => addLaunchScreen(d), /web-preload/);
        assert.equal(page(d), html);
      } finally {
        rmSync(d, { recursive: true, force: true });
      }
    });
  }
});
