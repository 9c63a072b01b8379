package androidx.webkit;

/** No message listener: the bridge answers through evaluateJavascript, its older path (same text either way). */
public final class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static boolean isFeatureSupported(String feature) { return false; }
}
