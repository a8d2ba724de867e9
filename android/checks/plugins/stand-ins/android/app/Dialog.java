// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.app;

public class Dialog {

    public Dialog(android.content.Context context, int theme) {}

    public void setContentView(int layout) {}

    public void setContentView(android.view.View view) {}

    public void setCancelable(boolean cancelable) {}

    public boolean isShowing() {
        return false;
    }

    public void show() {}

    public void dismiss() {}
}
