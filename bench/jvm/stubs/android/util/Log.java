package android.util;

/** Android's log: a debug build's bridge writes every call here; the text is built, then dropped. */
public final class Log {
    public static long chars;
    public static int v(String tag, String msg) { chars += msg.length(); return 0; }
    public static int d(String tag, String msg) { chars += msg.length(); return 0; }
    public static int i(String tag, String msg) { chars += msg.length(); return 0; }
    public static int w(String tag, String msg) { chars += msg.length(); return 0; }
    public static int e(String tag, String msg, Throwable t) { chars += msg.length(); return 0; }
}
