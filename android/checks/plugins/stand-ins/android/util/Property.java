// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.util;

public class Property<T, V> {

    public Property(Class<V> type, String name) {}
}
