// androidx.core.util.Consumer (developer.android.com/reference/androidx/core/util/Consumer).
package androidx.core.util;
public interface Consumer<T> { void accept(T t); }
