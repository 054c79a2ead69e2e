// `node scripts/web-preload.mjs <dist>`: after `expo export --platform web`, lets index.html fetch
// the tabs' code alongside the app's own scripts. A stored sign-in opens on the tabs, whose code is
// a file of its own (fetched on first use); without the hint that fetch would only start once the
// app's scripts have run, one more round trip before the first conversation rows.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? 'dist';
  for (const p of addScriptPreloads(dist)) console.log(`web-preload: ${p}`);
}
