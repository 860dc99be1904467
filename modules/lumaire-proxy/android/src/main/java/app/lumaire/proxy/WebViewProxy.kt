package app.lumaire.proxy

import androidx.webkit.ProxyConfig
import androidx.webkit.ProxyController
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import java.util.concurrent.Executor

/** The web view's proxy override (AndroidX WebKit); called on the main thread. */
internal object WebViewProxy {
  private val immediate = Executor { it.run() }

  fun set(rule: String, promise: Promise) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.PROXY_OVERRIDE)) {
      promise.reject("ERR_PROXY_OVERRIDE_UNSUPPORTED", "this WebView cannot override its proxy", null)
      return
    }
    try {
      // One rule; no bypass rules, no direct rules.
      val builder = ProxyConfig.Builder().addProxyRule(rule)
      if (WebViewFeature.isFeatureSupported(WebViewFeature.PROXY_OVERRIDE_REVERSE_BYPASS)) {
        builder.setReverseBypassEnabled(false)
      }
      ProxyController.getInstance().setProxyOverride(builder.build(), immediate) { promise.resolve(null) }
    } catch (error: RuntimeException) {
      promise.reject("ERR_PROXY_OVERRIDE_FAILED", error.message ?: "setting the WebView proxy failed", error)
    }
  }

  fun clear(promise: Promise) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.PROXY_OVERRIDE)) {
      // Without the feature there is no override to clear.
      promise.resolve(null)
      return
    }
    try {
      ProxyController.getInstance().clearProxyOverride(immediate) { promise.resolve(null) }
    } catch (error: RuntimeException) {
      promise.reject("ERR_PROXY_OVERRIDE_FAILED", error.message ?: "clearing the WebView proxy failed", error)
    }
  }
}
