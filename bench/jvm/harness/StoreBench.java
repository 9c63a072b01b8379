import android.webkit.Utf8;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.CapConfig;
import com.getcapacitor.MessageHandler;
import java.io.BufferedReader;
import java.io.File;
import java.io.FileInputStream;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

/**
 * Replays the messages the store's driver sent across the bridge (one JSON
 * text per line, as native-bridge.js posts it; "#wave" ends a group sent
 * together, "#phase name" starts a measured phase) through Capacitor's own
 * MessageHandler, PluginCall, PluginResult and JSObject, against the files
 * the driver left on disk. Prints, per phase, the largest message in each
 * direction, the bytes across the bridge and the Java-side time. Running out
 * of heap exits with 3.
 *
 *   java -Xmx64m -XX:-CompactStrings -cp ... StoreBench <root> <legacy> <messages> [log]
 */
public class StoreBench {
    public static void main(String[] args) throws Exception {
        File root = new File(args[0]);
        boolean log = args.length > 3 && args[3].equals("log");
        try {
            Bridge bridge = new Bridge(new CapConfig(log), root, new File(args[1]));
            WebView webView = new WebView();
            MessageHandler handler = new MessageHandler(bridge, webView, null);
            String phase = null;
            long start = 0, inMax = 0, inBytes = 0, calls = 0;
            try (BufferedReader in = new BufferedReader(new InputStreamReader(new FileInputStream(args[2]), StandardCharsets.UTF_8))) {
                String line;
                while (true) {
                    line = in.readLine();
                    if (line == null || line.startsWith("#phase ")) {
                        if (phase != null) {
                            long ms = (System.nanoTime() - start) / 1_000_000;
                            System.out.printf("phase=%s calls=%d toNativeMax=%d toNativeBytes=%d fromNativeMax=%d fromNativeBytes=%d javaMs=%d%n",
                                phase, calls, inMax, inBytes, WebView.largestScriptBytes, WebView.scriptBytes, ms);
                        }
                        if (line == null) break;
                        phase = line.substring(7);
                        start = System.nanoTime();
                        inMax = inBytes = calls = 0;
                        WebView.largestScriptBytes = WebView.scriptBytes = WebView.scriptChars = 0;
                    } else if (line.equals("#wave")) {
                        bridge.answerWave();
                    } else {
                        long bytes = Utf8.length(line);
                        inBytes += bytes;
                        inMax = Math.max(inMax, bytes);
                        calls++;
                        handler.postMessage(line);
                        line = null;
                    }
                }
            }
        } catch (OutOfMemoryError e) {
            System.out.println("out of memory");
            System.exit(3);
        }
    }
}
