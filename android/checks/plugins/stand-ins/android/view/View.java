// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.view;

public class View {

    public static final int VISIBLE = 0;
    public static final int INVISIBLE = 4;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x100;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x400;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x2;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x4;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x1000;
    public static final android.util.Property<View, Float> ALPHA = new android.util.Property<>(Float.class, "alpha");

    public View(android.content.Context context) {}

    public void setVisibility(int visibility) {}

    public void setAlpha(float alpha) {}

    public void setFitsSystemWindows(boolean fits) {}

    public void setBackgroundColor(int color) {}

    public void setBackground(android.graphics.drawable.Drawable background) {}

    public void setLayerType(int type, android.graphics.Paint paint) {}

    public void setSystemUiVisibility(int visibility) {}

    public void setDrawingCacheEnabled(boolean enabled) {}

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public ViewParent getParent() {
        return null;
    }

    public ViewTreeObserver getViewTreeObserver() {
        return new ViewTreeObserver();
    }

    public WindowInsetsController getWindowInsetsController() {
        return null;
    }

    public ViewPropertyAnimator animate() {
        return new ViewPropertyAnimator();
    }
}
