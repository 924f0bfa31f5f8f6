/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const src = fileURLToPath(new URL('./src/', import.meta.url));

/** Modules that `roots` import, directly or through others (static imports only). */
function staticClosure(ctx: ChunkingContext, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * One chunk for the code that every start needs after the entry: the root view and the start page with
 * what they import beyond the entry. It loads during the start pause in one request instead of twenty.
 */
function startChunk() {
  let start: Set<string> | undefined;
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!start) {
      const entry = staticClosure(ctx, [`${src}main.tsx`]);
      start = staticClosure(ctx, [`${src}runApp.tsx`, `${src}page/mainPage.tsx`]);
      for (const m of entry) start.delete(m);
    }
    return start.has(id) ? 'start' : null;
  };
}

// Build-time settings are read from VITE_* variables (see src/config.ts and the README).
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: startChunk(), debugName: 'start', includeDependenciesRecursively: false }] },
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
