package expo.modules.sharetransfer

import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import androidx.core.app.ServiceCompat

// Keeps the app's process in the foreground state while a share runs, so that the system neither
// caches nor freezes it when the user leaves the app or locks the screen. The uploads themselves
// stay in the app's JavaScript; this service only holds the process and shows the notification.
class ShareTransferService : Service() {
  companion object {
    const val EXTRA_TITLE = "title"
    const val EXTRA_TEXT = "text"

    /** Why the service ended by itself: the system's time limit, or a start it refused. */
    const val END_TIMEOUT = "timeout"
    const val END_REFUSED = "refused"

    /** True from the service's start in the foreground until it has ended. */
    @Volatile
    var running = false

    /** Told on the main thread when the service ends without being asked to. */
    @Volatile
    var onEnd: ((String) -> Unit)? = null

    fun intent(context: Context, title: String, text: String): Intent =
      Intent(context, ShareTransferService::class.java)
        .putExtra(EXTRA_TITLE, title)
        .putExtra(EXTRA_TEXT, text)
  }

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent == null) {
      // Restarted by the system after the process was gone: that share has ended with it.
      stopSelf(startId)
      return START_NOT_STICKY
    }
    val title = intent.getStringExtra(EXTRA_TITLE) ?: ""
    val text = intent.getStringExtra(EXTRA_TEXT) ?: ""
    val notification = ShareTransferNotification.build(this, title, text, 0, 0, true)
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC
    } else {
      0
    }
    try {
      ServiceCompat.startForeground(this, ShareTransferNotification.RUNNING_ID, notification, type)
    } catch (e: RuntimeException) {
      // Android 12+ throws ForegroundServiceStartNotAllowedException when the app went to the
      // background before the service got here; Android 14+ a SecurityException without the
      // type's permission. The share goes on without the service.
      running = false
      onEnd?.invoke(END_REFUSED)
      stopSelf(startId)
      return START_NOT_STICKY
    }
    running = true
    return START_NOT_STICKY
  }

  // Android 15: the data-sync time of the day is used up. The service must stop within seconds
  // or the system ends the app; the share is then interrupted, which the app tells.
  override fun onTimeout(startId: Int, fgsType: Int) {
    running = false
    onEnd?.invoke(END_TIMEOUT)
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    stopSelf()
  }

  override fun onDestroy() {
    running = false
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }
}
