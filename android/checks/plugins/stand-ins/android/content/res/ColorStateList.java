// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content.res;

public class ColorStateList {

    public ColorStateList(int[][] states, int[] colors) {}
}
