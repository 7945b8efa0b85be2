import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { ionicOnDemandPlugin } from './scripts/ionic_on_demand.ts';
import { ionicComponentsPurePlugin } from './scripts/ionic_components_pure.ts';
import { hasDotSegment } from './devserver/request_guard.ts';
import { releaseProblems } from './scripts/release_settings.ts';
import { webAppOptions } from './scripts/web_app.ts';
import { demoBuildMarkerPlugin } from './scripts/demo_build_marker.ts';
import { asDefines, buildFlags } from './scripts/build_flags.ts';
import { withRenamedSettings } from './src/settings_table.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

// Paths of the peers the stand-in speaks; demo builds reach them on the app's own origin.
const proxied = ['/api', '/maps', '/map', '/data', '/reverse', '/v1', '/files', '/fixtures'];

/** The dev and preview servers refuse dot-segment paths before their proxy can resolve them elsewhere. */
function refuseDotSegments(): Plugin {
  const guard = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (!hasDotSegment(req.url ?? '/')) return next();
    res.statusCode = 400;
    res.setHeader('content-type', 'application/json');
    res.end('{"message":"The path has dot segments"}');
  };
  return {
    name: 'dunova-refuse-dot-segments',
    configureServer: (server) => void server.middlewares.use(guard),
    configurePreviewServer: (server) => void server.middlewares.use(guard),
  };
}

export default defineConfig(({ command, mode }) => {
  const { env, warnings } = withRenamedSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  for (const warning of warnings) console.warn(`(!) ${warning}`);
  // A release must not ship a stand-in by accident: it is refused, naming each variable to set.
  if (command === 'build' && mode === 'production') {
    const problems = releaseProblems(env);
    if (problems.length > 0) throw new Error('The release build is refused:\n  ' + problems.join('\n  '));
  }
  const proxy = Object.fromEntries(
    proxied.map((path) => [
      path,
      {
        target: standIn,
        changeOrigin: false,
        // An answer the stand-in cuts off is cut off for the app too, as a real peer's would be.
        configure: (server: { on(event: 'proxyRes', fn: (upstream: IncomingMessage, req: unknown, res: ServerResponse) => void): void }) =>
          server.on('proxyRes', (upstream, _req, res) => upstream.on('close', () => !upstream.complete && res.socket?.end())),
      },
    ]),
  );
  return {
    base: './',
    plugins: [refuseDotSegments(), react(), ionicOnDemandPlugin(), ionicComponentsPurePlugin(), VitePWA(webAppOptions(env, proxied)), contentSecurityPolicyPlugin(env), demoBuildMarkerPlugin(env)],
    define: { __APP_VERSION__: JSON.stringify(pkg.version), ...asDefines(buildFlags(env)) },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: env.VITE_DEMO === 'true',
      // A few chunks pass Vite's 500 kB on purpose: the Ionic core every screen shares (about 600 kB,
      // 126 kB compressed), which split further only adds requests before the first screen; the
      // Firebase client (about 640 kB), loaded with the release's cloud adapter alone; the offline
      // world outline (countries-50m, about 760 kB), one data module the local map loads alone.
      // The limit stays close above them, so anything else that grows still warns.
      chunkSizeWarningLimit: 800,
    },
  };
});
