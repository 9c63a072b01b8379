package android.webkit;

/** The WebView as the bridge uses it: what it is given to run is measured, not run. */
public class WebView {
    public static long scriptChars;
    public static long scriptBytes;
    public static long largestScriptBytes;

    public boolean post(Runnable r) {
        r.run();
        return true;
    }

    public void evaluateJavascript(String script, ValueCallback<String> callback) {
        long bytes = Utf8.length(script);
        scriptChars += script.length();
        scriptBytes += bytes;
        if (bytes > largestScriptBytes) largestScriptBytes = bytes;
    }

    public void addJavascriptInterface(Object o, String name) {}
}
