package app.lumaire.proxy

import android.content.Context
import android.net.ConnectivityManager
import android.net.Uri

/** The "lumaire/system_proxy" answer: the default network's HTTP proxy (or the global one). */
internal object SystemProxy {
  fun current(context: Context): Map<String, Any>? {
    val manager = context.getSystemService(ConnectivityManager::class.java) ?: return null
    val info = manager.defaultProxy ?: return null
    val host = info.host
    if (host.isNullOrBlank()) return null
    // A PAC-only configuration has no fixed host and port to report.
    if (info.pacFileUrl != null && info.pacFileUrl != Uri.EMPTY && info.port <= 0) return null
    return mapOf("host" to host, "port" to info.port)
  }
}
