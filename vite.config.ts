import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { settingsFrom } from './src/api/settings.ts';
import { authEmulatorUrlFrom } from './src/platform/auth_emulator.ts';
import { contentSecurityPolicy } from './src/platform/content_security_policy.ts';
import { deferredIonicTags, unusedIonicTags } from './src/common_widgets/deferred_ionic_tags.ts';

/**
 * What a build ships beside the app. A release build has neither source maps nor the
 * page hooks that end-to-end tests drive the platform stand-ins with; the builds of the
 * local services (`npm start`, e2e, bench) turn both on with ZELVO_SOURCEMAP=1 and
 * VITE_ZELVO_TEST_HOOKS=1 (the app reads the latter itself).
 */
export function buildOptions(env: Partial<Record<string, string>>): { sourcemap: boolean; testHooks: boolean } {
  return { sourcemap: env.ZELVO_SOURCEMAP === '1', testHooks: env.VITE_ZELVO_TEST_HOOKS === '1' };
}

/** Where index.html wants the policy; the build writes it there. */
export const policyMarker = '<!-- Content-Security-Policy: written by the build -->';

/**
 * Writes the page's Content-Security-Policy into index.html, from the settings the build
 * gives the app (import.meta.env). Only built pages get it: the dev server's own inline
 * scripts would break under it.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'zelvo-content-security-policy',
    configResolved(config) {
      if (config.command !== 'build') return;
      const env = config.env as Partial<Record<string, string>>;
      policy = contentSecurityPolicy(settingsFrom(env), authEmulatorUrlFrom(env.VITE_FIREBASE_AUTH_EMULATOR_URL, env.VITE_FIREBASE_PROJECT_ID));
    },
    transformIndexHtml(html) {
      if (policy === '') return html.replace(policyMarker, '');
      if (!html.includes(policyMarker)) throw new Error(`index.html lacks ${policyMarker}`);
      return html.replace(policyMarker, `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`);
    },
  };
}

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

/**
 * Ionic React's one module imports every component it has a view for, so each component any
 * screen uses would load with the first screen. For the components of the later screens it
 * gets a stand-in that registers nothing; those screens register them themselves
 * (src/common_widgets/deferred_ionic_components.ts), from the real modules. Served (the dev
 * server, browser tests) Ionic React registers every component itself, so that registration
 * is left out there: its imports would make the dependency optimiser split Ionic otherwise.
 */
function deferIonicComponents(): Plugin {
  const prefix = '\0zelvo-deferred-ionic:';
  const servedRegistration = '\0zelvo-deferred-ionic-registration';
  const tags = new Set<string>([...deferredIonicTags, ...unusedIonicTags]);
  const className = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_m, _dash: string, letter: string) => letter.toUpperCase());
  let building = false;
  return {
    name: 'zelvo-defer-ionic-components',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(source, importer) {
      if (!building) return /[\\/]common_widgets[\\/]deferred_ionic_components(\.ts)?$/.test(source) ? servedRegistration : null;
      const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (!tag || !tags.has(tag) || !importer || !/[\\/]@ionic[\\/]react[\\/]dist[\\/]/.test(importer)) return null;
      return prefix + tag;
    },
    load(id) {
      if (id === servedRegistration) return 'export {};\n';
      if (!id.startsWith(prefix)) return null;
      // Routing views (cards, items) take the element class; without one they define nothing.
      return `export function defineCustomElement() {}\nexport const ${className(id.slice(prefix.length))} = undefined;\n`;
    },
  };
}

/**
 * The PDF reader's standard fonts, shipped at "pdfjs/standard_fonts/" beside the app, so
 * nothing is fetched from elsewhere at run time.
 */
function pdfStandardFonts(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/pdfjs-dist/standard_fonts/', import.meta.url));
  const prefix = '/pdfjs/standard_fonts/';
  return {
    name: 'zelvo-pdf-standard-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.startsWith(prefix) ? req.url.slice(prefix.length).split('?')[0] : undefined;
        if (!name || !/^[A-Za-z0-9_.-]+$/.test(name) || !existsSync(dir + name)) return next();
        res.setHeader('Content-Type', 'application/octet-stream');
        res.end(readFileSync(dir + name));
      });
    },
    generateBundle() {
      for (const name of readdirSync(dir)) this.emitFile({ type: 'asset', fileName: `pdfjs/standard_fonts/${name}`, source: readFileSync(dir + name) });
    },
  };
}

export default defineConfig({
  plugins: [react(), deferIonicComponents(), preloadFirstScreenChunks(), contentSecurityPolicyMeta(), pdfStandardFonts()],
  build: {
    outDir: 'dist',
    sourcemap: buildOptions(process.env).sourcemap,
    chunkSizeWarningLimit: 2000,
    // Fonts stay files: the content policy loads fonts from the app itself only, so a small
    // font inlined as a data: address (some of KaTeX's) would be refused.
    assetsInlineLimit: (filePath: string) => (/\.(woff2?|ttf|otf)$/i.test(filePath) ? false : undefined),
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
