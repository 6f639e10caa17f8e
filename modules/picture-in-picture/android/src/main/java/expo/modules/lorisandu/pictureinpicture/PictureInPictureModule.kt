package expo.modules.lorisandu.pictureinpicture

import android.app.Activity
import android.app.PictureInPictureParams
import android.content.pm.PackageManager
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.util.Rational
import androidx.core.app.OnPictureInPictureModeChangedProvider
import androidx.core.app.PictureInPictureModeChangedInfo
import androidx.core.util.Consumer
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.ref.WeakReference

private const val TAG = "LorisanduPictureInPicture"

/**
 * The picture-in-picture window for the stream: leaving the app while it plays opens the
 * window (Android 12+ on its own, Android 8–11 at the user-leave moment), and JavaScript hears
 * each time the activity enters or leaves it, and whether the activity is still on screen.
 *
 * Every activity call is made on the main thread; the JavaScript functions run on the JS thread
 * and hand their work over. Nothing here throws into the app: a device without the window, or
 * a viewer who turned it off for the app, leaves everything as it was.
 */
class PictureInPictureModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  /** What JavaScript asked for; written on the JS thread, read on the main thread. */
  @Volatile private var enterOnLeave = false

  /** The activity's window state as last seen on the main thread, for isActive on the JS thread. */
  @Volatile private var active = false

  /** The activity whose window changes are being heard (main thread only). */
  private var watched: WeakReference<Activity>? = null

  private val modeListener = Consumer<PictureInPictureModeChangedInfo> { info ->
    onModeChanged(info.isInPictureInPictureMode)
  }

  override fun definition() = ModuleDefinition {
    Name("LorisanduPictureInPicture")

    Events("onChange")

    // The activity may not be there yet when the module is created: then the first
    // foreground brings it. A recreated activity arrives the same way, as a new instance.
    OnCreate { onMain { follow(currentActivityOrNull()) } }

    OnActivityEntersForeground { onMain { follow(currentActivityOrNull()) } }

    // Entering the window pauses the activity, which is then already in it: isActive stays
    // right even on an activity that reports no window changes.
    OnActivityEntersBackground { onMain { watched?.get()?.let { active = isInWindow(it) } } }

    // Android 8–11 have no automatic entry: the window must be asked for while the activity
    // is still resumed, which is the user-leave moment.
    OnUserLeavesActivity { onMain { enterOnUserLeave() } }

    OnDestroy { onMain { unfollow() } }

    Function("isActive") { active }

    Function("setEnterOnLeave") { enabled: Boolean ->
      enterOnLeave = enabled
      onMain {
        val activity = watched?.get()
        if (activity == null) follow(currentActivityOrNull()) else applyParams(activity)
      }
    }
  }

  private fun onMain(block: () -> Unit) {
    val guarded = Runnable {
      try {
        block()
      } catch (e: RuntimeException) {
        Log.w(TAG, "Picture-in-picture call failed", e)
      }
    }
    if (Looper.myLooper() == Looper.getMainLooper()) guarded.run() else mainHandler.post(guarded)
  }

  /** The current activity, or null once the module's context is gone. */
  private fun currentActivityOrNull(): Activity? =
    try {
      appContext.currentActivity
    } catch (e: IllegalArgumentException) {
      null
    }

  private fun follow(activity: Activity?) {
    if (activity == null) return
    if (activity !== watched?.get()) {
      unfollow()
      watched = WeakReference(activity)
      (activity as? OnPictureInPictureModeChangedProvider)
        ?.addOnPictureInPictureModeChangedListener(modeListener)
      // A new activity has none of the old one's window settings.
      applyParams(activity)
    }
    active = isInWindow(activity)
  }

  private fun unfollow() {
    val activity = watched?.get()
    watched = null
    (activity as? OnPictureInPictureModeChangedProvider)
      ?.removeOnPictureInPictureModeChangedListener(modeListener)
  }

  private fun onModeChanged(inWindow: Boolean) {
    active = inWindow
    // A window closed by the viewer leaves the activity stopped (CREATED); a tap back to full
    // screen finds it started.
    val owner = watched?.get() as? LifecycleOwner
    val visible = owner?.lifecycle?.currentState?.isAtLeast(Lifecycle.State.STARTED) == true
    val body = Bundle().apply {
      putBoolean("active", inWindow)
      putBoolean("visible", visible)
    }
    try {
      sendEvent("onChange", body)
    } catch (e: RuntimeException) {
      // The JavaScript side is gone (the module was torn down); nobody is listening.
      Log.w(TAG, "Could not send the window change", e)
    }
  }

  /** False on a device that has no picture-in-picture window at all. */
  private fun hasWindowFeature(activity: Activity): Boolean =
    activity.packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)

  private fun isInWindow(activity: Activity): Boolean =
    Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && activity.isInPictureInPictureMode

  /** Android 12+: the system opens the window itself when the viewer leaves, if enabled. */
  private fun applyParams(activity: Activity) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S || !hasWindowFeature(activity)) return
    val params = PictureInPictureParams.Builder()
      .setAspectRatio(STREAM_RATIO)
      .setAutoEnterEnabled(enterOnLeave)
      // Seamless resize suits a video surface that scales; the window here holds a web view
      // that lays its page out again at each size, and with it off the system cross-fades
      // the resize instead of showing that (PictureInPictureParams.Builder reference).
      .setSeamlessResizeEnabled(false)
      .build()
    windowCall { activity.setPictureInPictureParams(params) }
  }

  /** Android 8–11: enter the window as the viewer leaves, if enabled. */
  private fun enterOnUserLeave() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return
    val activity = watched?.get() ?: currentActivityOrNull() ?: return
    if (!enterOnLeave || !hasWindowFeature(activity) || isInWindow(activity)) return
    val params = PictureInPictureParams.Builder().setAspectRatio(STREAM_RATIO).build()
    windowCall { activity.enterPictureInPictureMode(params) }
  }

  /** A call about the window, which the platform may refuse: said in the log, never thrown. */
  private fun windowCall(call: () -> Unit) {
    try {
      call()
    } catch (e: IllegalStateException) {
      // The viewer turned picture-in-picture off for the app.
      Log.i(TAG, "Picture-in-picture is off for the app", e)
    } catch (e: IllegalArgumentException) {
      Log.w(TAG, "Picture-in-picture settings refused", e)
    }
  }

  private companion object {
    /** A TV stream's shape. */
    val STREAM_RATIO = Rational(16, 9)
  }
}
