// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android.widget;

public class ProgressBar extends android.view.View {

    public ProgressBar(android.content.Context context) {
        super(context);
    }

    public ProgressBar(android.content.Context context, android.util.AttributeSet attributes, int style) {
        super(context);
    }

    public void setIndeterminate(boolean indeterminate) {}

    public void setIndeterminateTintList(android.content.res.ColorStateList tint) {}
}
