package app.lumaire.proxy

import java.io.IOException
import java.net.InetSocketAddress
import java.net.Proxy
import java.net.ProxySelector
import java.net.SocketAddress
import java.net.URI

/**
 * The proxy choice of every HTTP client in the process. Until JavaScript sets a directive it
 * defers to the platform's selector (the system proxy); afterwards every URI gets the directive.
 * Loopback targets stay direct either way: the development server and a proxy app's own control
 * port live on this device, not behind the proxy.
 */
object ProcessProxySelector : ProxySelector() {
  @Volatile private var choice: List<Proxy>? = null
  @Volatile private var platformSelector: ProxySelector? = null

  /** Becomes the process default; clients built afterwards take it unless they pick their own. */
  @Synchronized
  fun install() {
    val current = ProxySelector.getDefault()
    if (current === this) return
    platformSelector = current
    ProxySelector.setDefault(this)
  }

  fun useProxy(host: String, port: Int) {
    require(port in 1..65535) { "proxy port out of range" }
    val address = InetSocketAddress.createUnresolved(host.removeSurrounding("[", "]"), port)
    choice = listOf(Proxy(Proxy.Type.HTTP, address))
  }

  fun useDirect() {
    choice = listOf(Proxy.NO_PROXY)
  }

  override fun select(uri: URI?): List<Proxy> {
    requireNotNull(uri) { "uri must not be null" }
    if (isLoopback(uri.host)) return listOf(Proxy.NO_PROXY)
    choice?.let { return it }
    return platformSelector?.select(uri) ?: listOf(Proxy.NO_PROXY)
  }

  override fun connectFailed(uri: URI?, address: SocketAddress?, error: IOException?) {
    if (choice == null) platformSelector?.connectFailed(uri, address, error)
  }

  private fun isLoopback(host: String?): Boolean {
    val name = host?.removeSurrounding("[", "]")?.lowercase() ?: return false
    return name == "localhost" || name.startsWith("127.") || name == "::1" || name == "0:0:0:0:0:0:0:1"
  }
}
