package app.lumaire.proxy

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/** Installs the process-wide HTTP-client hook before React Native builds its first client. */
class LumaireProxyPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          ProcessHttpClients.install()
        }
      },
    )
}
