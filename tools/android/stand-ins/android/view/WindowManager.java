package android.view;

public interface WindowManager {
    class LayoutParams {
        public static final int FLAG_NOT_TOUCHABLE = 0x00000010;
    }
}
