package android.media;

import androidx.annotation.NonNull;

public final class AudioAttributes {
  public static final int USAGE_MEDIA = 1;
  public static final int CONTENT_TYPE_SPEECH = 1;

  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setUsage(int usage) { throw new RuntimeException("Stub!"); }
    @NonNull public Builder setContentType(int contentType) { throw new RuntimeException("Stub!"); }
    @NonNull public AudioAttributes build() { throw new RuntimeException("Stub!"); }
  }
}
