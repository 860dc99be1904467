package app.lumaire.proxy

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.io.IOException
import java.lang.ref.WeakReference
import java.security.cert.CertificateException
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import javax.net.ssl.SSLException
import javax.net.ssl.SSLPeerUnverifiedException
import okhttp3.HttpUrl
import okhttp3.Interceptor
import okhttp3.OkHttpClient
import okhttp3.Response

/**
 * The process-wide HTTP-client hook. React Native's networking and the image loader build their
 * OkHttp clients through `OkHttpClientProvider`; its factory is replaced so every such client
 * takes its proxy from `ProcessProxySelector`, has a connect time-out (and no read or write
 * time-out: JavaScript bounds those), marks certificate failures for JavaScript and sends a
 * Cookie header set by JavaScript to its own origin only.
 */
object ProcessHttpClients {
  private const val CONNECT_TIMEOUT_SECONDS = 15L

  private val clients = mutableListOf<WeakReference<OkHttpClient>>()
  private val evictor = Executors.newSingleThreadExecutor()
  private var installed = false

  /** Must run before React Native creates its networking module: at application creation. */
  @Synchronized
  fun install() {
    if (installed) return
    installed = true
    ProcessProxySelector.install()
    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory { track(newClient()) })
  }

  /** Drops idle pooled connections so the next request opens one along the new route. */
  fun evictConnections() {
    val live = synchronized(this) {
      clients.removeAll { it.get() == null }
      clients.mapNotNull { it.get() }
    }
    evictor.execute { live.forEach { it.connectionPool.evictAll() } }
  }

  private fun newClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .proxySelector(ProcessProxySelector)
      .connectTimeout(CONNECT_TIMEOUT_SECONDS, TimeUnit.SECONDS)
      .addInterceptor(CertificateFailureInterceptor)
      .addNetworkInterceptor(CrossOriginCookieInterceptor)
      .build()

  @Synchronized
  private fun track(client: OkHttpClient): OkHttpClient {
    clients.add(WeakReference(client))
    return client
  }
}

/** Puts TLS_FAILURE_MARKER in front of the message of an untrusted or mismatched certificate. */
private object CertificateFailureInterceptor : Interceptor {
  private const val TLS_FAILURE_MARKER = "lumaire-tls-certificate:"

  override fun intercept(chain: Interceptor.Chain): Response {
    try {
      return chain.proceed(chain.request())
    } catch (error: IOException) {
      if (!isCertificateFailure(error)) throw error
      throw SSLException("$TLS_FAILURE_MARKER ${error.message}", error)
    }
  }

  private fun isCertificateFailure(error: Throwable): Boolean {
    var current: Throwable? = error
    while (current != null) {
      if (current is SSLPeerUnverifiedException || current is CertificateException) return true
      current = current.cause
    }
    return false
  }
}

/**
 * OkHttp keeps the request's headers on every redirect it follows, Cookie included (it drops only
 * Authorization when the host changes). A Cookie header the call was made with belongs to that
 * call's origin, so a hop to any other origin goes without it. Runs per hop, as a network
 * interceptor, and compares the hop with the call's original request.
 */
private object CrossOriginCookieInterceptor : Interceptor {
  override fun intercept(chain: Interceptor.Chain): Response {
    val hop = chain.request()
    val original = chain.call().request()
    if (original.header("Cookie") == null || sameOrigin(hop.url, original.url)) return chain.proceed(hop)
    return chain.proceed(hop.newBuilder().removeHeader("Cookie").build())
  }

  private fun sameOrigin(a: HttpUrl, b: HttpUrl): Boolean =
    a.scheme == b.scheme && a.host == b.host && a.port == b.port
}
