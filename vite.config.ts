import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Chunks every start needs before its first screen but that are reached through
// dynamic imports: the view layer, the browser file store and the router
// outlet's swipe gesture. Announcing them in the page lets the browser
// fetch and compile them while the entry runs, instead of one after another.
const firstScreenChunks: RegExp[] = [
  /[\\/]src[\\/]zelvo_material_app\.tsx$/,
  /[\\/]react-dom[\\/]client\.js$/,
  /[\\/]@capacitor[\\/]filesystem[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]@ionic[\\/]core[\\/]components[\\/]p-Sh0ICmPV\.js$/,
];

function preloadFirstScreenChunks(): Plugin {
  let base = '/';
  return {
    name: 'zelvo-preload-first-screen-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || chunk === entry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) visit(dep);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && firstScreenChunks.some((re) => re.test(chunk.facadeModuleId ?? ''))) visit(chunk.fileName);
        }
        return {
          html,
          tags: [
            ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
            ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ],
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreenChunks()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's component modules only define their element classes; the React
      // proxies register the ones a screen renders. Without this every
      // component would land in the first download.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
