// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package com.capacitorjs.plugins.splashscreen;

/** The resource ids the plugin's own res/values/styles.xml gives the Gradle build. */
public final class R {

    public static final class style {

        public static final int capacitor_default_style = 0x7f130001;
        public static final int capacitor_full_screen_style = 0x7f130002;
        public static final int capacitor_immersive_style = 0x7f130003;
    }
}
