// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.view;

public interface WindowManager {

    class LayoutParams extends ViewGroup.LayoutParams {

        public int gravity;
        public int flags;
        public int format;
    }

    void addView(View view, ViewGroup.LayoutParams params);

    void removeView(View view);
}
