import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import { cacheControlOf } from './server/http/caching';
import { securityHeaders } from './server/http/security_headers';

/**
 * The build's own preview (`vite preview`) serves the app as the stand-in does: hashed assets kept for a
 * year, everything else asked about again (the preview sends validators and compresses by itself), and the
 * same security headers, its policy fitted to the addresses the build's configuration names.
 */
export function previewHeaders(): Plugin {
  return {
    name: 'melvanta-preview-headers',
    async configurePreviewServer(server) {
      const dist = resolve(server.config.root, server.config.build.outDir);
      // the build's own configuration, read through the app's module resolution (its aliases)
      const { module } = await runnerImport<typeof import('./src/config/app_config')>('./src/config/app_config.ts', { configFile: false, root: server.config.root, resolve: server.config.resolve, logLevel: 'silent' });
      const config = module.appConfig();
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://preview').pathname;
        const isPage = !/\.[A-Za-z0-9]+$/.test(path) || path.endsWith('.html');
        const page = isPage ? readFileSync(join(dist, 'index.html'), 'utf8') : undefined;
        const destination = request.headers['sec-fetch-dest'] as string | undefined;
        const headers = { ...securityHeaders(config, { page, destination }), 'cache-control': cacheControlOf(path) };
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}
