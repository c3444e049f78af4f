/*
 * Builds the Vitest setup on top of the app's own Vite config, so tests go through the same
 * plugins as the app. It splits the tests into two projects by file name: plain `.test.ts` files
 * run in Node, `.browser.test` files in headless Chromium. The time zone is set while this config
 * loads, before test workers start and inherit it.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path.mjs';

// Every test runs in Indian time so that local-time mistakes show, however vitest is started.
process.env.TZ = 'Asia/Kolkata';

/**
 * An `exclude` given to Vitest replaces its default list, so `node_modules` has to be named again
 * here.
 */
const shared = ['**/node_modules/**', '**/dist/**', 'e2e/**'];

/**
 * `extends: true` hands each project the merged root options, including the plugins and
 * `optimizeDeps`. Vitest runs Vite as a server, not a build, so the plugins take their serve
 * branch and Ionic React registers its own components. `src/a.browser.test.ts` matches the include
 * patterns of both projects; the extra exclude in `node` leaves it to `browser`. A `.tsx` test is
 * picked up only when named `.browser.test.tsx`.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    // Pre-bundled up front so a browser test run never re-optimises (and reloads) mid-run.
    optimizeDeps: {
      include: [
        '@ionic/react',
        '@ionic/react-router',
        'history',
        'swiper',
        'swiper/react',
        'swiper/modules',
        'react-minimal-pie-chart',
        '@fullcalendar/react',
        '@fullcalendar/core',
        '@fullcalendar/list',
        'ionicons/icons',
        '@capacitor/core',
        '@capacitor-firebase/authentication',
        '@capacitor-firebase/messaging',
        '@capacitor-firebase/analytics',
        '@capacitor/app',
        '@capacitor/device',
        '@capacitor/network',
        '@capacitor/local-notifications',
        '@capacitor/filesystem',
        '@capacitor/browser',
        '@capacitor/screen-orientation',
        '@capacitor/status-bar',
        '@capacitor-community/keep-awake',
        '@capacitor/share',
        '@capacitor/haptics',
        '@capacitor/camera',
        '@capacitor/app-launcher',
        'firebase/app',
        'firebase/auth',
        'dompurify',
        'katex',
        'katex/contrib/auto-render',
        'date-fns',
        'date-fns/locale/en-US',
        'lossless-json',
        'react-router-dom',
        'vitest-browser-react',
      ],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'vorn/**/*.test.ts', 'dev-server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: [...shared, '**/*.browser.test.*'],
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}', 'vorn/**/*.browser.test.{ts,tsx}'],
            exclude: shared,
            testTimeout: 20_000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
              }),
              viewport: { width: 390, height: 844 },
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
