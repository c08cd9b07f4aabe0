import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { sourceAliases } from './tools/source-aliases.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The start-up imports the root view's chunk (React's renderer, the root, the splash) at once; a hint
 * in the page lets the browser fetch and compile it beside the entry instead of after the entry ran.
 */
function preloadRootView(): Plugin {
  let base = '/';
  return {
    name: 'keldrane:preload-root-view',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/rootView.tsx'),
        );
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The source maps go beside the build (dist-sourcemaps/ for dist/), for reading crash reports: a copy of
 * the build folder to a web host or into a shell then publishes no sources.
 */
function mapsBesideBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'keldrane:maps-beside-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const maps = `${outDir}-sourcemaps`;
      rmSync(maps, { recursive: true, force: true });
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
        const from = join(entry.parentPath, entry.name);
        const to = join(maps, relative(outDir, from));
        mkdirSync(dirname(to), { recursive: true });
        renameSync(from, to);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadRootView(), mapsBesideBuild()],
  // RxJS's ES2015 build: classes as they are, without the helper library its ES5 build brings.
  resolve: { conditions: ['es2015', ...defaultClientConditions], alias: sourceAliases },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  // Maps for the crash reporter only: a production build links no full source map from its code.
  build: { target: 'es2022', sourcemap: 'hidden' },
  worker: { format: 'es' },
});
