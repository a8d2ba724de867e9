// Compile-only stand-in: the signatures Capacitor's own plugins use, no behaviour.
package android;

public final class R {

    public static final class id {

        public static final int content = 0x01020002;
    }

    public static final class attr {

        public static final int state_enabled = 0x0101009e;
        public static final int state_checked = 0x010100a0;
        public static final int state_pressed = 0x010100a7;
        public static final int progressBarStyleLarge = 0x01010078;
        public static final int progressBarStyleHorizontal = 0x01010078 + 1;
        public static final int progressBarStyleSmall = 0x01010079;
        public static final int progressBarStyleLargeInverse = 0x01010289;
        public static final int progressBarStyleSmallInverse = 0x01010288;
        public static final int progressBarStyleInverse = 0x01010287;
    }
}
