// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.graphics.drawable;

public interface Animatable {
    void start();
}
