// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.os;

public interface Parcelable {}
