// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.graphics;

public class PixelFormat {

    public static final int TRANSLUCENT = -3;
}
