// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.content;

public abstract class BroadcastReceiver {

    public abstract void onReceive(Context context, Intent intent);
}
