// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.animation;

public abstract class Animator {

    public interface AnimatorListener {
        void onAnimationStart(Animator animation);

        void onAnimationEnd(Animator animation);

        void onAnimationCancel(Animator animation);

        void onAnimationRepeat(Animator animation);
    }

    public void addListener(AnimatorListener listener) {}

    public void start() {}
}
