package expo.modules.sharetransfer

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat

// The share's notification: "N of M sent" while it runs, its outcome once it has ended.
object ShareTransferNotification {
  const val CHANNEL_ID = "share_transfer"
  const val RUNNING_ID = 3201
  const val OUTCOME_ID = 3202
  private const val ICON_NAME = "app_logo"

  var channelName: String = "Sharing"

  fun ensureChannel(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    // Low importance: the notification stays in the shade without sound or a heads-up.
    val channel = NotificationChannel(CHANNEL_ID, channelName, NotificationManager.IMPORTANCE_LOW)
    context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }

  fun build(
    context: Context,
    title: String,
    text: String,
    sent: Int,
    total: Int,
    running: Boolean
  ): Notification {
    ensureChannel(context)
    val builder = NotificationCompat.Builder(context, CHANNEL_ID)
      .setSmallIcon(smallIcon(context))
      .setContentTitle(title)
      .setContentText(text)
      .setOnlyAlertOnce(true)
      .setOngoing(running)
      .setAutoCancel(!running)
      .setContentIntent(openApp(context))
    if (running) {
      builder.setProgress(total, sent, total <= 0)
      builder.setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
    }
    return builder.build()
  }

  // Without the notification permission (Android 13+) nothing is shown; the share goes on.
  fun post(context: Context, id: Int, notification: Notification) {
    val manager = NotificationManagerCompat.from(context)
    if (!manager.areNotificationsEnabled()) return
    try {
      manager.notify(id, notification)
    } catch (e: SecurityException) {
      // The permission was taken back between the check and the call.
    }
  }

  fun cancel(context: Context, id: Int) {
    NotificationManagerCompat.from(context).cancel(id)
  }

  private fun smallIcon(context: Context): Int {
    val id = context.resources.getIdentifier(ICON_NAME, "drawable", context.packageName)
    return if (id != 0) id else context.applicationInfo.icon
  }

  private fun openApp(context: Context): PendingIntent? {
    val launch: Intent = context.packageManager.getLaunchIntentForPackage(context.packageName)
      ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(
      context,
      0,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
    )
  }
}
