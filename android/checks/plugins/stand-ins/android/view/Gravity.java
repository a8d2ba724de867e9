// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.view;

public class Gravity {

    public static final int CENTER = 17;
}
