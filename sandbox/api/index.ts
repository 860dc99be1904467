/*
 * Gathers the register functions of the API's modules behind one call and hands each the same
 * router and core, so that all their routes work on one shared state.
 */
import type { SandboxCore } from '../core';
import type { Router } from '../server/router';
import { registerBrowse } from './browse';
import { registerDeviation } from './deviation';
import { registerGallery } from './gallery';
import { registerMessages } from './messages';
import { registerUser } from './user';

/** The official API under "/api/v1/oauth2/". */
export function registerApi(router: Router, core: SandboxCore): void {
  registerBrowse(router, core);
  registerDeviation(router, core);
  registerGallery(router, core);
  registerUser(router, core);
  registerMessages(router, core);
}
