// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package androidx.activity;

public class OnBackPressedDispatcher {

    public void addCallback(Object owner, OnBackPressedCallback callback) {}
}
