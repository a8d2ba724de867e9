// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.view;

public class ViewPropertyAnimator {

    public ViewPropertyAnimator alpha(float value) {
        return this;
    }

    public ViewPropertyAnimator setInterpolator(android.animation.TimeInterpolator interpolator) {
        return this;
    }

    public ViewPropertyAnimator setDuration(long duration) {
        return this;
    }

    public ViewPropertyAnimator setListener(android.animation.Animator.AnimatorListener listener) {
        return this;
    }

    public void start() {}
}
