// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.activity;

public abstract class OnBackPressedCallback {

    public OnBackPressedCallback(boolean enabled) {}

    public abstract void handleOnBackPressed();

    public void setEnabled(boolean enabled) {}
}
