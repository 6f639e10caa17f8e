// android.app.Activity: only what the module calls (developer.android.com/reference/android/app/Activity).
package android.app;
public class Activity {
  public android.content.pm.PackageManager getPackageManager() { return null; }
  public boolean isInPictureInPictureMode() { return false; }
  public void setPictureInPictureParams(PictureInPictureParams params) {}
  public boolean enterPictureInPictureMode(PictureInPictureParams params) { return false; }
}
