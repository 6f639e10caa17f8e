// android.os.Bundle (developer.android.com/reference/android/os/Bundle).
package android.os;
public final class Bundle {
  public static final Bundle EMPTY = new Bundle();
  public Bundle() {}
  public void putBoolean(String key, boolean value) {}
}
