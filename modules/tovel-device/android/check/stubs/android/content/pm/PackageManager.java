package android.content.pm;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class PackageManager {
  public static class NameNotFoundException extends Exception {}

  public static final class PackageInfoFlags {
    public static PackageInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
  }

  @Deprecated @NonNull public abstract PackageInfo getPackageInfo(@NonNull String packageName, int flags) throws NameNotFoundException;
  public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException { throw new RuntimeException("Stub!"); }
  @Deprecated @Nullable public PackageInfo getPackageArchiveInfo(@NonNull String archiveFilePath, int flags) { throw new RuntimeException("Stub!"); }
  @Nullable public PackageInfo getPackageArchiveInfo(@NonNull String archiveFilePath, @NonNull PackageInfoFlags flags) { throw new RuntimeException("Stub!"); }
  public abstract boolean canRequestPackageInstalls();
  @NonNull public abstract PackageInstaller getPackageInstaller();
}
