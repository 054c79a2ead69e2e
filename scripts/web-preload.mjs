// `node scripts/web-preload.mjs <dist>`: after `expo export --platform web`, two things in
// index.html that the app's scripts cannot do before they have loaded and run:
// - the tabs' code is fetched alongside them. A stored sign-in opens on the tabs, whose code is a
//   file of its own (fetched on first use); without the hint that fetch would only start once the
//   app's scripts have run, one more round trip before the first conversation rows;
// - the page shows the launch screen (the phone's splash: its picture on the header colour) from
//   its first paint, instead of a blank page while the scripts load; the app's first frame draws
//   the same picture in the same place and takes over.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The split files that a signed-in start needs at once. */
export const FIRST_SCREEN_CHUNKS = ['MainTabs'];

/**
 * Adds a `<link rel="preload" as="script">` for each of `chunks` to `<dist>/index.html` (once:
 * running it again changes nothing). Returns the paths hinted. Throws when a chunk is missing, so
 * that a renamed screen cannot silently drop its hint.
 */
export function addScriptPreloads(dist, chunks = FIRST_SCREEN_CHUNKS) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir);
  const paths = chunks.map((name) => {
    const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (!file) throw new Error(`web-preload: no ${name} chunk in ${dir}`);
    return `/_expo/static/js/web/${file}`;
  });
  const htmlPath = join(dist, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  const missing = paths.filter((p) => !html.includes(`rel="preload" as="script" href="${p}"`));
  if (missing.length) {
    const links = missing.map((p) => `<link rel="preload" as="script" href="${p}">`).join('');
    if (!html.includes('</head>')) throw new Error('web-preload: index.html has no </head>');
    html = html.replace('</head>', `${links}</head>`);
    writeFileSync(htmlPath, html);
  }
  return paths;
}

/** The launch screen's colour, picture size and picture: the theme's `headerGreen` and `LAUNCH_PICTURE_SIZE`, the splash's `assets/splash-icon.png` (checked by the web build's tests). */
export const LAUNCH = { background: '#061526', size: 160, image: 'splash-icon' };

/**
 * Puts the launch screen into `<dist>/index.html`'s root element (React replaces it with the app's
 * first frame) and paints the page's background in its colour. Once: running it again changes
 * nothing. Returns the picture's path. Throws, leaving the page alone, when the build holds no
 * launch picture or the page no empty root element.
 */
export function addLaunchScreen(dist) {
  const dir = join(dist, 'assets', 'assets');
  const file = existsSync(dir) ? readdirSync(dir).find((f) => new RegExp(`^${LAUNCH.image}\\.[0-9a-f]+\\.png$`).test(f)) : undefined;
  if (!file) throw new Error(`web-preload: no ${LAUNCH.image} picture in ${dir}`);
  const picture = `/assets/assets/${file}`;
  const htmlPath = join(dist, 'index.html');
  let html = readFileSync(htmlPath, 'utf8');
  if (html.includes('id="launch"')) return picture;
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>')) throw new Error('web-preload: index.html has no empty root element or no </head>');
  const style =
    `<style id="launch-style">html,body{background:${LAUNCH.background}}` +
    `#launch{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:${LAUNCH.background}}</style>`;
  const screen = `<div id="launch"><img src="${picture}" alt="" width="${LAUNCH.size}" height="${LAUNCH.size}" fetchpriority="high"></div>`;
  html = html.replace('</head>', `${style}</head>`).replace('<div id="root"></div>', `<div id="root">${screen}</div>`);
  writeFileSync(htmlPath, html);
  return picture;
}

/** Both steps, as `npm run build:web` and the test and bench builds run them. */
export function finishWebBuild(dist) {
  return [...addScriptPreloads(dist), addLaunchScreen(dist)];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? 'dist';
  for (const p of finishWebBuild(dist)) console.log(`web-preload: ${p}`);
}
