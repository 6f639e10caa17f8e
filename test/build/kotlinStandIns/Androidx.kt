// androidx.core.app.OnPictureInPictureModeChangedProvider and PictureInPictureModeChangedInfo, androidx.core 1.8+
// (developer.android.com/reference/kotlin/androidx/core/app/OnPictureInPictureModeChangedProvider).
package androidx.core.app
import androidx.core.util.Consumer
interface OnPictureInPictureModeChangedProvider {
  fun addOnPictureInPictureModeChangedListener(listener: Consumer<PictureInPictureModeChangedInfo>)
  fun removeOnPictureInPictureModeChangedListener(listener: Consumer<PictureInPictureModeChangedInfo>)
}
class PictureInPictureModeChangedInfo(val isInPictureInPictureMode: Boolean)
