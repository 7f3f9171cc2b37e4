import { cpSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { ensureFontFiles, FONT_SETS } from './scripts/font_pieces.mjs';
import { sendEarlyConfigRequest } from './src/core/splash/early_config_fetch';
import { BOOK_CATEGORIES_ASSET } from './src/core/splash/start_up_assets';
import { themeBarColor, themeTokenCss } from './src/core/theme/theme_css';

// The project's .env is read by the app at run time as the asset "/.env": copied into dist/ by the
// build and served from the project root by vite's dev server. Without the file neither happens.
function envAsset(): Plugin {
  const envFile = resolve(import.meta.dirname, '.env');
  let base = '/';
  return {
    name: 'brevora-env-asset',
    configResolved(config) {
      base = config.base;
    },
    // Start-up reads the file first of all: fetched with the page rather than once the first
    // bundle runs (the start-up fetch takes the preloaded answer).
    transformIndexHtml() {
      if (!existsSync(envFile)) return [];
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}.env`, as: 'fetch', crossorigin: 'anonymous' },
          injectTo: 'head-prepend',
        },
      ];
    },
    generateBundle() {
      if (existsSync(envFile)) {
        this.emitFile({ type: 'asset', fileName: '.env', source: readFileSync(envFile, 'utf8') });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/.env' || !existsSync(envFile)) return next();
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(readFileSync(envFile));
      });
    },
  };
}

// A returning reader's configuration request leaves while the first bundle is still on its way:
// a few lines at the top of index.html repeat the last run's request (src/core/splash/early_config_fetch.ts).
function earlyConfigRequest(): Plugin {
  return {
    name: 'brevora-early-config-request',
    transformIndexHtml: () => [
      {
        tag: 'script',
        children: `(${sendEarlyConfigRequest.toString()})(window);`,
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The category list start-up waits for before the splash hands over comes with the page rather
// than one round trip after the first bundle has run (the start-up fetch takes the preloaded
// answer). The logo is not asked for here: on a slow network its bytes would hold back the first
// bundle's.
function startUpPreloads(): Plugin {
  let base = '/';
  return {
    name: 'brevora-start-up-preloads',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', href: base + BOOK_CATEGORIES_ASSET, as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head',
      },
    ],
  };
}

// The theme's tokens as CSS custom properties, written into index.html from src/core/theme/tokens.ts
// ahead of every other style sheet, so that they are in place for the first paint, in development
// and in the build alike; the browser bar's colour comes from the same tokens.
function themeTokens(): Plugin {
  return {
    name: 'brevora-theme-tokens',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { name: 'theme-color', content: themeBarColor() }, injectTo: 'head' },
        { tag: 'style', attrs: { id: 'theme-tokens' }, children: themeTokenCss(), injectTo: 'head' },
      ],
    },
  };
}

// The font pieces and their tables of the episode player and the poster editor
// (scripts/font_pieces.mjs): made into node_modules/.cache once per version of the script and the
// font packages, copied into the build's assets/<set>-fonts/<hash>/ and served from there by
// vite's dev server.
function fontPieces(): Plugin {
  let made: { folder: string; dir: string }[] | null = null;
  const files = () => {
    made ??= Object.values(FONT_SETS).map((set) => ensureFontFiles(set));
    return made;
  };
  return {
    name: 'brevora-font-pieces',
    // Copied beside the bundle rather than emitted one by one: thousands of small files.
    writeBundle(options) {
      for (const { folder, dir } of files()) {
        if (options.dir) cpSync(dir, join(options.dir, folder), { recursive: true });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        if (!Object.values(FONT_SETS).some((set) => path.startsWith(`/${set.folder}`))) return next();
        const found = files().find(({ folder }) => path.startsWith(`/${folder}`));
        const name = found ? path.slice(found.folder.length + 1) : '';
        if (!found || !/^[\w.-]+$/.test(name) || !existsSync(join(found.dir, name))) return next();
        res.setHeader('Content-Type', name.endsWith('.json') ? 'application/json' : 'font/woff2');
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        res.end(readFileSync(join(found.dir, name)));
      });
    },
  };
}

// Every request of the app goes through axios's fetch adapter (the API client, the log upload and
// the streams all ask for it by name), so the build leaves out its XMLHttpRequest adapter, as the
// browser build of axios already leaves out the Node one. Asking for "xhr" then fails plainly
// ("not supported by the environment") instead of quietly taking another transport.
function axiosFetchOnly(): Plugin {
  return {
    name: 'brevora-axios-fetch-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromAdapterTable = importer?.replaceAll('\\', '/').endsWith('/axios/lib/adapters/adapters.js');
      if (source !== './xhr.js' || !fromAdapterTable) return null;
      return this.resolve('../helpers/null.js', importer, { skipSelf: true });
    },
  };
}

// What start-up loads after the first bundle, in a few chunks rather than one per shared module:
// the home tab's code (the shell, the home sections, the shared parts they draw with, the feed's
// request code), the toast host, and the stored lists the start-up controllers read. Each group holds the modules its roots import
// statically that the first bundle does not already hold; a module several groups share goes to
// the first that claims it. The groups are worked out once the module graph is known.
const START_UP_GROUPS: Array<{ name: string; roots: string[]; within?: string[] }> = [
  // The home feed's request code and records apart from the views: two files fetched side by
  // side arrive sooner on a slow network than one of their size (each connection gets going on
  // its own).
  { name: 'home_requests', roots: ['src/discovery/home/home_api_requests.ts'] },
  // The shared pieces the home tab draws with (kit, episode views) apart from its own sections,
  // and the stored records its continue-listening bar reads first (AppStorage's part for screens).
  {
    name: 'home_parts',
    roots: ['src/discovery/home/home_page.tsx', 'src/core/storage/app_storage_screens.ts'],
    within: ['src/core/', 'src/podcast/'],
  },
  { name: 'home_page', roots: ['src/discovery/home/home_page.tsx'] },
  { name: 'main_navigation', roots: ['src/app/main_navigation.tsx'] },
  { name: 'toast_host', roots: ['src/core/notices/toast_host.tsx'] },
  {
    name: 'start_up_storage',
    roots: [
      'src/discovery/category/category_preferences_storage.ts',
      'src/discovery/discovery_storage.ts',
      'src/accounts/preferences_sync_service.ts',
    ],
  },
];

const FIRST_BUNDLE_ROOT = 'src/main.tsx';

// The chunks start-up runs before the tab shell shows, besides the groups above: the first
// bundle's (its entry, its modules, the bundler's runtime) and the HTTP library the home tab's
// requests go out with.
const EAGER_CHUNKS = new Set(['index', 'rolldown-runtime', 'axios', ...START_UP_GROUPS.map((g) => g.name)]);

// Almost every function of those chunks runs during start-up. Chrome's compile hint has the
// browser compile all of a file's functions while it streams the file in, off the main thread,
// instead of one by one on the main thread at each one's first call (on a slow phone that was a
// good part of the steps before the splash's wait and of the shell's first frame).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function eagerCompileHints(): Plugin {
  return {
    name: 'brevora-eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all: after minification (which drops comments) and after vite has put its table of
    // preloads at the top of a chunk. A source map moves down by the added line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !EAGER_CHUNKS.has(output.name)) continue;
          output.code = COMPILE_HINT + output.code;
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

function startUpChunks(): { plugin: Plugin; groupOf: (id: string) => string | null } {
  const root = import.meta.dirname.replaceAll('\\', '/');
  const owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'brevora-start-up-chunks',
    apply: 'build',
    buildEnd() {
      owner.clear();
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const reach = (from: string[], stop: Set<string>) => {
        const seen = new Set<string>();
        const todo = [...from];
        while (todo.length > 0) {
          const id = todo.pop() as string;
          if (seen.has(id) || stop.has(id)) continue;
          seen.add(id);
          todo.push(...imports(id));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const byPath = (path: string) => ids.find((id) => id.replaceAll('\\', '/') === `${root}/${path}`);
      // The first bundle is a group of its own too: with groups, a module it shares with one
      // would otherwise go to a chunk of its own.
      const main = byPath(FIRST_BUNDLE_ROOT);
      const first = reach(main ? [main] : [], new Set());
      for (const id of first) owner.set(id, 'index');
      for (const group of START_UP_GROUPS) {
        const roots = group.roots.map(byPath).filter((id): id is string => id !== undefined);
        const inside = (id: string) =>
          !group.within ||
          group.within.some((folder) => id.replaceAll('\\', '/').startsWith(`${root}/${folder}`));
        for (const id of reach(roots, first)) if (!owner.has(id) && inside(id)) owner.set(id, group.name);
      }
    },
  };
  return { plugin, groupOf: (id) => owner.get(id) ?? null };
}

const startUp = startUpChunks();

export default defineConfig({
  plugins: [
    react(),
    envAsset(),
    earlyConfigRequest(),
    startUpPreloads(),
    themeTokens(),
    axiosFetchOnly(),
    fontPieces(),
    startUp.plugin,
    eagerCompileHints(),
  ],
  // The .env file is an app asset read at run time, not baked in at build time.
  envPrefix: 'VITE_',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'index' }, ...START_UP_GROUPS].map(({ name }) => ({
            name,
            test: (id: string) => startUp.groupOf(id) === name,
            // Only what the group claimed: its modules' other imports are in the first bundle.
            includeDependenciesRecursively: false,
          })),
        },
      },
    },
    // A font file is fetched by the browser when the page shows one of its characters: never
    // inlined into a style sheet, where every one would load with the sheet.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
