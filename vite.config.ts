import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { pageDocument } from './scripts/page-document.ts';
import { checkReleaseValues } from './scripts/release-values.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const litHtml = fileURLToPath(new URL('./node_modules/lit-html/', import.meta.url));
// the push plugin's browser part imports the optional firebase package, which the app does not use
const firebaseMessaging = fileURLToPath(new URL('./src/platform/web/firebase_messaging.ts', import.meta.url));

function pageDocumentPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'page-document',
    transformIndexHtml: { order: 'pre', handler: (html) => pageDocument(html, env) },
  };
}

/** Shows the warnings of the release values once the build has its logger. */
function releaseWarningsPlugin(warnings: string[]): Plugin {
  return {
    name: 'release-warnings',
    configResolved(config) {
      for (const w of warnings) config.logger.warn(w);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>;
  const release = mode === 'release' ? checkReleaseValues(env) : { errors: [], warnings: [] };
  if (release.errors.length) throw new Error(release.errors.join('\n'));
  return {
    base: './',
    // lit-html's production build also under test: the test run adds the "development" condition,
    // and lit-html's dev build warns on every run
    resolve: {
      alias: [
        { find: /^firebase\/messaging$/, replacement: firebaseMessaging },
        ...(mode === 'test'
          ? [
              { find: /^lit-html$/, replacement: `${litHtml}lit-html.js` },
              { find: /^lit-html\/(.+)$/, replacement: `${litHtml}$1` },
            ]
          : []),
      ],
    },
    plugins: [pageDocumentPlugin(env), releaseWarningsPlugin(release.warnings)],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_ID__: JSON.stringify('tevmar.sorbaleto.dokvel'),
    },
    build: { outDir: process.env.OUT_DIR || 'dist', emptyOutDir: true, target: 'es2022', sourcemap: false },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // flow tests boot the whole app; a busy machine can take seconds for one
      testTimeout: 20000,
    },
  };
});
