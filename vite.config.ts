/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const src = fileURLToPath(new URL('./src/', import.meta.url));

type ModuleGraph = Pick<ChunkingContext, 'getModuleInfo'>;

/** Modules that `roots` import, directly or through others (static imports only). */
function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The code of the start road, found once per build from the module graph: `start` is what the root view
 * and the start page import beyond the entry; `road` is everything the first pages (sign-in, or home and
 * its dialogs) need, the entry included.
 */
function startRoad() {
  let sets: { start: Set<string>; road: Set<string> } | undefined;
  const find = (graph: ModuleGraph) => {
    if (sets) return sets;
    const entry = staticClosure(graph, [`${src}main.tsx`]);
    const start = staticClosure(graph, [`${src}runApp.tsx`, `${src}page/mainPage.tsx`]);
    for (const m of entry) start.delete(m);
    const pages = ['page/login/LoginPage.tsx', 'page/home/HomePage.tsx', 'components/overlay/popupViews.tsx'];
    const road = staticClosure(graph, [`${src}main.tsx`, `${src}runApp.tsx`, `${src}page/mainPage.tsx`, ...pages.map((p) => src + p)]);
    sets = { start, road };
    return sets;
  };
  return {
    /** One chunk for `start`: it loads during the start pause in one request instead of twenty. */
    chunkName: (id: string, graph: ModuleGraph): string | null => (find(graph).start.has(id) ? 'start' : null),
    /**
     * V8 compiles every function of a script that starts with this comment eagerly, off the main thread
     * while it streams in, instead of on first call: the start road's code is all called at once, on a slow
     * phone's main thread. Added last, in front of everything, so the comment is the file's first line.
     */
    plugin: {
      name: 'start-road-compile-hints',
      apply: 'build' as const,
      enforce: 'post' as const,
      renderStart(this: ModuleGraph) {
        find(this);
      },
      generateBundle: {
        // after the preload helper has put its list of files at the top
        order: 'post' as const,
        handler(_options: unknown, bundle: Record<string, BundleItem>) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => sets?.road.has(id))) continue;
            chunk.code = `${compileHint}\n${chunk.code}`;
            if (!chunk.map) continue;
            // the code moved one line down
            chunk.map.mappings = `;${chunk.map.mappings}`;
            const mapFile = bundle[`${chunk.fileName}.map`];
            if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
          }
        },
      },
    },
  };
}

const compileHint = '//# allFunctionsCalledOnLoad';

interface BundleItem {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds: string[];
  code: string;
  map: { mappings: string } | null;
  source: string | Uint8Array;
}

const road = startRoad();

const axiosFetchStub = '\0axios-fetch-adapter';

/**
 * axios tries its adapters in the order xhr, http, fetch, and every browser and web view has
 * XMLHttpRequest: its fetch adapter is never chosen, so the release build leaves that code out.
 */
const noAxiosFetchAdapter = {
  name: 'no-axios-fetch-adapter',
  apply: 'build' as const,
  enforce: 'pre' as const,
  resolveId(source: string, importer: string | undefined): string | null {
    return source === './fetch.js' && importer?.replace(/\\/g, '/').includes('/axios/lib/adapters/') ? axiosFetchStub : null;
  },
  load(id: string): string | null {
    return id === axiosFetchStub ? 'export const getFetch = () => undefined;\nexport const isFetchAdapter = () => false;\nexport default false;\n' : null;
  },
};

/**
 * The entry script and the files preloaded with it are asked for at low priority: the document paints the
 * splash by itself and needs none of them for it (a module script never holds the first paint back), so
 * nothing tells the browser, or a page-speed estimate reading priorities, that they do. Fetched at once
 * all the same, beside the splash's logo.
 */
const entryFetchedLow = {
  name: 'entry-fetched-low',
  apply: 'build' as const,
  transformIndexHtml: {
    order: 'post' as const,
    handler: (html: string): string =>
      html.replace(/<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g, '<$1 fetchpriority="low"'),
  },
};

// Build-time settings are read from VITE_* variables (see src/config.ts and the README).
export default defineConfig({
  plugins: [react(), road.plugin, noAxiosFetchAdapter, entryFetchedLow],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: road.chunkName, debugName: 'start', includeDependenciesRecursively: false }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/helpers/setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
