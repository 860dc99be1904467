// Assembles one sandbox: the core, its routes in order, and the HTTP server.
import { registerApi } from './api';
import { defaultSettings, resolveConfig, type SandboxOptions } from './config';
import { SandboxCore } from './core';
import { registerMedia } from './media/serve';
import { registerAuthorize } from './oauth/authorize';
import { registerToken } from './oauth/token';
import { registerAdmin } from './server/admin';
import { SandboxHttpServer } from './server/http';
import { textReply } from './server/reply';
import { Router } from './server/router';
import { registerStatic } from './server/static';
import { registerLogin } from './web/login';
import { registerPages } from './web/pages';
import { registerProjectPages } from './web/projectPages';
import { registerProxyRelay } from './web/proxyRelay';
import { registerPuppy } from './web/puppy';

/**
 * Wires a sandbox together and starts it. `createSandbox` resolves the options, builds the core,
 * hands it to `buildRouter` for the routes, and listens with a server that shares the core's log
 * and fault controller. The caller gets the core back as well, so it can inspect or change the
 * running sandbox.
 */
const ROBOTS =
  'User-agent: *\nDisallow: /_puppy/\nDisallow: /users/\nDisallow: /oauth2/\n\nSitemap: /sitemap.xml\n';

export function buildRouter(core: SandboxCore): Router {
  const router = new Router();
  registerAdmin(router, core);
  registerProxyRelay(router);
  registerProjectPages(router, core.releases);
  router.add('GET', '/robots.txt', () => textReply(200, ROBOTS, { 'cache-control': 'public, max-age=3600' }));
  // Passed as a function, so the folder is looked up when the route code asks for it.
  registerStatic(router, () => core.config.webRoot);
  registerAuthorize(router, core);
  registerToken(router, core);
  registerApi(router, core);
  registerPuppy(router, core);
  registerMedia(router, core);
  registerLogin(router, core);
  registerPages(router, core);
  return router;
}

export async function createSandbox(
  options: SandboxOptions,
): Promise<{ core: SandboxCore; server: SandboxHttpServer; port: number }> {
  const config = resolveConfig(options);
  const core = new SandboxCore(config, defaultSettings(options));
  const server = new SandboxHttpServer({ router: buildRouter(core), log: core.log, faults: core.faults });
  // The returned port is the one to use, since a configured port of 0 asks for a free one.
  const port = await server.listen(config.port, config.host);
  // The large original takes a moment to make; it is made once, in the background, and cached.
  const large = core.catalog.artwork(core.data.downloads.large).main;
  // Not awaited, so start-up does not wait for the file. The empty catch keeps a failure from
  // becoming an unhandled rejection.
  if (large) void core.media.original(large).catch(() => undefined);
  return { core, server, port };
}
