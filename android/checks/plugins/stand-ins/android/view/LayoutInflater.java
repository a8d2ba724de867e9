// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.view;

public class LayoutInflater {

    public View inflate(int resource, ViewGroup root, boolean attachToRoot) {
        return null;
    }
}
