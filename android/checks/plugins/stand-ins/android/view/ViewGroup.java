// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.view;

public class ViewGroup extends View implements ViewParent {

    public static class LayoutParams {

        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public int width;
        public int height;

        public LayoutParams(int width, int height) {}

        public LayoutParams() {}
    }

    public ViewGroup(android.content.Context context) {
        super(context);
    }
}
