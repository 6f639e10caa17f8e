// android.util.Log (developer.android.com/reference/android/util/Log).
package android.util;
public final class Log {
  public static int w(String tag, String msg, Throwable tr) { return 0; }
  public static int i(String tag, String msg, Throwable tr) { return 0; }
}
