package androidx.core.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

import android.content.Intent;

public final class IntentCompat {
  @Nullable public static <T> T getParcelableExtra(@NonNull Intent in, @Nullable String name, @NonNull Class<T> clazz) { throw new RuntimeException("Stub!"); }
}
