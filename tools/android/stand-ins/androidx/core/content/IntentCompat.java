package androidx.core.content;

import android.content.Intent;
import androidx.annotation.Nullable;

public final class IntentCompat {
    public static <T> @Nullable T getParcelableExtra(Intent in, String name, Class<T> clazz) { throw new UnsupportedOperationException(); }
}
