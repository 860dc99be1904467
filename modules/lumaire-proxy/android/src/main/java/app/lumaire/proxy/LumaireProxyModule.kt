package app.lumaire.proxy

import android.content.Context
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The proxy facilities of the app; see modules/lumaire-proxy/index.ts for the contract. */
class LumaireProxyModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("LumaireProxy")

    // Normally done at application creation by LumaireProxyPackage; repeated here in case not.
    OnCreate { ProcessHttpClients.install() }

    AsyncFunction("getSystemProxy") { SystemProxy.current(context) }

    Function("setProcessProxy") { host: String, port: Int ->
      ProcessProxySelector.useProxy(host, port)
      ProcessHttpClients.evictConnections()
    }

    Function("clearProcessProxy") {
      ProcessProxySelector.useDirect()
      ProcessHttpClients.evictConnections()
    }

    AsyncFunction("setWebViewProxy") { rule: String, promise: Promise ->
      WebViewProxy.set(rule, promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("clearWebViewProxy") { promise: Promise ->
      WebViewProxy.clear(promise)
    }.runOnQueue(Queues.MAIN)
  }
}
