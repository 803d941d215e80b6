package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {
  public static final String AUDIO_SERVICE = "audio";
  public static final String USER_SERVICE = "user";

  @Nullable public abstract Object getSystemService(@NonNull String name);
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
  @NonNull public abstract File getCacheDir();
  public abstract ContentResolver getContentResolver();
  public abstract Context getApplicationContext();
  public abstract void startActivity(Intent intent);
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
