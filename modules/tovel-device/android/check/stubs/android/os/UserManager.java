package android.os;

public class UserManager {
  public static final String DISALLOW_MODIFY_ACCOUNTS = "no_modify_accounts";
  public static final String DISALLOW_INSTALL_UNKNOWN_SOURCES = "no_install_unknown_sources";

  public Bundle getUserRestrictions() { throw new RuntimeException("Stub!"); }
}
