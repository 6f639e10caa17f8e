// android.util.Rational (developer.android.com/reference/android/util/Rational).
package android.util;
public final class Rational { public Rational(int numerator, int denominator) {} }
