package expo.modules.sharetransfer

import android.content.Context
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The share's foreground service and notification, for the app's JavaScript.
class ShareTransferModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("SendoraShareTransfer")

    Events("onEnd")

    OnCreate {
      ShareTransferService.onEnd = { reason -> sendEvent("onEnd", mapOf("reason" to reason)) }
    }

    // The JavaScript that ran the share is gone (a reload): so is the share.
    OnDestroy {
      ShareTransferService.onEnd = null
      try {
        stopService()
      } catch (e: Exception) {
        // No context left to stop it from; the process goes with it.
      }
    }

    // Only while the app is in front: Android 12+ refuses a foreground service started later.
    AsyncFunction("start") { channelName: String, title: String, text: String ->
      ShareTransferNotification.channelName = channelName
      ShareTransferNotification.cancel(context, ShareTransferNotification.OUTCOME_ID)
      try {
        ContextCompat.startForegroundService(
          context,
          ShareTransferService.intent(context, title, text)
        )
      } catch (e: IllegalStateException) {
        // ForegroundServiceStartNotAllowedException is an IllegalStateException, as is the
        // background-start refusal of Android 8 to 11.
        throw CodedException("ERR_START_NOT_ALLOWED", e.message, e)
      } catch (e: SecurityException) {
        throw CodedException("ERR_START_NOT_ALLOWED", e.message, e)
      }
    }

    // Ignored once the service has gone (stopped, refused or timed out): nothing may look running.
    AsyncFunction("update") { title: String, text: String, sent: Int, total: Int ->
      if (!ShareTransferService.running) return@AsyncFunction
      val notification = ShareTransferNotification.build(context, title, text, sent, total, true)
      ShareTransferNotification.post(context, ShareTransferNotification.RUNNING_ID, notification)
    }

    // The share has ended: the service goes and the outcome stays in the shade.
    AsyncFunction("finish") { title: String, text: String ->
      stopService()
      val notification = ShareTransferNotification.build(context, title, text, 0, 0, false)
      ShareTransferNotification.post(context, ShareTransferNotification.OUTCOME_ID, notification)
    }

    // The user closed the share screen: the service goes and nothing is left in the shade.
    AsyncFunction("stop") {
      stopService()
    }
  }

  private fun stopService() {
    context.stopService(ShareTransferService.intent(context, "", ""))
    ShareTransferNotification.cancel(context, ShareTransferNotification.RUNNING_ID)
  }
}
