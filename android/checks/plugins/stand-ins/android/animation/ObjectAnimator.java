// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.animation;

public class ObjectAnimator extends Animator {

    public static <T> ObjectAnimator ofFloat(T target, android.util.Property<T, Float> property, float... values) {
        return new ObjectAnimator();
    }

    public ObjectAnimator setDuration(long duration) {
        return this;
    }

    public void setInterpolator(TimeInterpolator interpolator) {}
}
