// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.graphics.drawable;

public class LayerDrawable extends Drawable {

    public int getNumberOfLayers() {
        return 0;
    }

    public Drawable getDrawable(int index) {
        return null;
    }
}
