/*
 * Forwards each proxy call to the native module, which is looked up per call, so importing this
 * stays possible without the module. The async methods turn the missing-module error into a
 * rejection; the two synchronous ones throw it.
 */
import { LumaireProxy } from '../../../modules/lumaire-proxy';

import { ProxyBridgeUnavailableError, type ProxyPlatform } from './types';

export * from './types';

function bridge() {
  if (!LumaireProxy) throw new ProxyBridgeUnavailableError();
  return LumaireProxy;
}

export const proxyPlatform: ProxyPlatform = {
  async getSystemProxy() {
    return bridge().getSystemProxy();
  },
  setProcessProxy(host, port) {
    bridge().setProcessProxy(host, port);
  },
  clearProcessProxy() {
    bridge().clearProcessProxy();
  },
  async setWebViewProxy(rule) {
    await bridge().setWebViewProxy(rule);
  },
  async clearWebViewProxy() {
    await bridge().clearWebViewProxy();
  },
};
