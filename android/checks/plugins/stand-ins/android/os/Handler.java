// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.os;

public class Handler {

    public Handler(Looper looper) {}

    public boolean post(Runnable runnable) {
        return true;
    }

    public boolean postDelayed(Runnable runnable, long delay) {
        return true;
    }
}
