// Runs after `expo export` for the web: adds the web manifest and its icons, names them in the
// page, marks the scripts run before the first tap to be compiled as they arrive, generates the
// service worker that precaches the build, and stamps the build with the settings it was made
// with (npm start compares them with its own).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { compiledSettings, STAMP_FILE } from './buildSettings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(root, process.env.DIST_DIR || 'dist');
const MANIFEST_FILE = 'manifest.webmanifest';
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

function writeManifest({ expo }) {
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const { file } of ICONS) {
    fs.copyFileSync(path.join(root, 'assets', 'web', file), path.join(dist, 'icons', file));
  }
  const manifest = {
    name: expo.web.name,
    short_name: expo.web.shortName,
    lang: expo.web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation,
    theme_color: expo.web.themeColor,
    background_color: expo.web.backgroundColor,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
  fs.writeFileSync(path.join(dist, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
}

function nameManifestInPage() {
  const page = path.join(dist, 'index.html');
  const tags =
    `<link rel="manifest" href="/${MANIFEST_FILE}"/>` +
    `<link rel="apple-touch-icon" href="/icons/${ICONS[0].file}"/>`;
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(tags)) return;
  if (!html.includes('</head>')) throw new Error('dist/index.html has no </head>');
  fs.writeFileSync(page, html.replace('</head>', `${tags}</head>`));
}

/**
 * The worker precaches the build's files and answers a page load from the network, or with the
 * precached page when there is none; gateway calls and the version file always go to the
 * network. A new worker takes over as soon as it is installed, so the load after a new build
 * runs it; files named by their content are fetched once, whatever build lists them.
 */
async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,png,jpg,gif,svg,ico,ttf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js'],
    swDest: path.join(dist, 'sw.js'),
    dontCacheBustURLsMatching: /(^_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.\w+$)/,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The page itself comes from the network while there is one (see below), not from the
    // precache as the folder's index.
    directoryIndex: null,
    runtimeCaching: [
      {
        // Copied into the worker as source text, so it names the server's own folders itself:
        // the gateway's and the version file's, which are never the app's page.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          ![/^\/vexa\//, /^\/fcm\//].some((server) => server.test(url.pathname)),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB).`);
}

/** The mark that has the browser compile every function of a script as the script arrives. */
const EAGER_MARK = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = '_expo/static/js/web';
/** The route stack's chunk (src/shell/stackChunk.ts), which the page asks for once it is drawn. */
const STACK_CHUNK = /^stackChunk-[0-9a-f]+\.js$/;

/** The scripts a first visit runs before its first tap: the page's own and the stack's chunk. */
function firstTapScripts() {
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [...page.matchAll(/<script src="\/([^"]+)"/g)].map(([, src]) => src);
  const chunks = fs.readdirSync(path.join(dist, SCRIPTS)).filter((f) => STACK_CHUNK.test(f));
  return [...named, ...chunks.map((chunk) => `${SCRIPTS}/${chunk}`)];
}

/**
 * Marks the scripts a first visit runs before its first tap to be compiled whole, on a
 * background thread while they are still coming in, instead of function by function on the
 * main thread as each is first called. Some of what that compiles is called only later (the
 * screens in the stack's chunk), but off the main thread, while the network is what the page
 * waits for. A source map of the script, where the build wrote one, is moved down a line.
 */
function markFirstTapScripts() {
  for (const src of firstTapScripts()) {
    const script = path.join(dist, src);
    const code = fs.readFileSync(script, 'utf8');
    if (code.startsWith(EAGER_MARK)) continue;
    fs.writeFileSync(script, EAGER_MARK + code);
    const mapFile = `${script}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

function stampSettings() {
  const stamp = { settings: compiledSettings(process.env) };
  fs.writeFileSync(path.join(dist, STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
}

const appConfig = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
writeManifest(appConfig);
nameManifestInPage();
markFirstTapScripts();
await writeServiceWorker();
stampSettings();
