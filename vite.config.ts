/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { withConnectSources } from './src/cloud/config/contentPolicy.ts';

/** The Capacitor web implementations the start-up always loads (stored session, preferences, files). */
const START_PLUGINS = /node_modules[\\/](@capacitor[\\/](preferences|filesystem)|@aparajita[\\/]capacitor-secure-storage)[\\/]dist[\\/]esm[\\/](web|base)\.js$/;
const LOGIN_PAGE = /[\\/]src[\\/]cloud[\\/]view[\\/]auth[\\/]LoginPage\.tsx$/;
// The icons' common index makes every icon look shared with every page; these are the login form's own.
const LOGIN_ICONS = /node_modules[\\/]antd-mobile-icons[\\/]es[\\/](EyeOutline|EyeInvisibleOutline|CheckOutline)\.js$/;
// The dates, and the tick of the dialogs' lists (the dialogs come with the login form's code).
const LOGIN_LIBRARIES = /node_modules[\\/](dayjs[\\/]|antd-mobile-icons[\\/]es[\\/]CheckCircleFill\.js$)/;
// Likewise the icons of the conversations' first screen, which would each come as a request of its own.
const HOME_LIBRARIES = /node_modules[\\/]antd-mobile-icons[\\/]es[\\/](AddCircleOutline|DownFill|MoreOutline)\.js$/;
/** The signed-in home and its first tab, the conversations. */
const HOME_PAGES = /[\\/]src[\\/]cloud[\\/]view[\\/](homeView[\\/]HomePage|im[\\/]conversation[\\/]ImConversationPage)\.tsx$/;

/**
 * Which chunk a module goes to: the first screens (the login form, the signed-in home) each fetch
 * one chunk of their own plus one they share, instead of the twenty small chunks they share with
 * other pages. Everything else is split as usual.
 */
function chunkOf(id: string, ctx: ChunkingContext): string | null {
  if (START_PLUGINS.test(id)) return 'capacitor-web';
  const roots = loadRoots(id, ctx);
  // What the entry loads at once is the start group's; what it loads later is left to the bundler,
  // but for the small library pieces the login form needs, which would otherwise come on their own.
  const login = [...roots].some((r) => LOGIN_PAGE.test(r));
  const home = [...roots].some((r) => HOME_PAGES.test(r));
  if (login && LOGIN_ICONS.test(id)) return 'login';
  if (login && (!roots.has(ENTRY) || LOGIN_LIBRARIES.test(id))) return home ? 'login-shared' : 'login';
  if (home && (!roots.has(ENTRY) || HOME_LIBRARIES.test(id))) return 'home';
  return null;
}

const ENTRY = '\0entry';
const rootsCache = new Map<string, Set<string>>();
/** The modules whose loading brings `id` in: the entry (as ENTRY) or a module imported with import(). */
function loadRoots(id: string, ctx: ChunkingContext): Set<string> {
  const known = rootsCache.get(id);
  if (known) return known;
  const roots = new Set<string>();
  rootsCache.set(id, roots); // an import cycle ends here
  const info = ctx.getModuleInfo(id);
  if (!info) return roots;
  if (info.isEntry) roots.add(ENTRY);
  if (info.dynamicImporters.length > 0) roots.add(id);
  // Its importers hold the dynamic ones too, and those start a load of their own.
  const dynamic = new Set(info.dynamicImporters);
  for (const importer of info.importers) {
    if (!dynamic.has(importer)) for (const r of loadRoots(importer, ctx)) roots.add(r);
  }
  return roots;
}

/**
 * Asks for the chunks every start loads next (the stored session's plugins) with the page itself,
 * rather than once the entry has run: the splash's wait begins only after they are in.
 */
function preloadStartChunks(names: readonly string[]): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && names.includes(c.name))
          .map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' as const })),
    },
  };
}

/** Writes the build's own server address into the page's connection policy. */
function contentPolicy(apiBaseUrl: string): Plugin {
  return { name: 'content-policy', transformIndexHtml: (html) => withConnectSources(html, apiBaseUrl) };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? ''), preloadStartChunks(['capacitor-web'])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, proxy: {} },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: { groups: [
            // Left to the bundler, what the entry shares with the chunks below would be split out of it.
            { name: 'start', tags: ['$initial'], priority: 1, includeDependenciesRecursively: false },
            { name: chunkOf, debugName: 'first screens', includeDependenciesRecursively: false },
          ] },
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    css: false,
    pool: 'threads',
    testTimeout: 15000,
    // Servers started and stopped around each test need room on a busy machine.
    hookTimeout: 30000,
  },
}));
