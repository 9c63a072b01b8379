import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.Iterator;
import org.json.JSONObject;

/**
 * Runs the app's native HTTP plugin on a desktop JVM. Each line on stdin is one
 * plugin call; each line on stdout one answer. Texts travel in Base64 (UTF-8),
 * so nothing on the way can change them.
 *
 *   in:  id TAB url TAB timeoutMs TAB n TAB (name TAB value) x n TAB m TAB (header TAB value) x m
 *   out: id TAB ok TAB status TAB url TAB body TAB m TAB (header TAB value) x m
 *        id TAB err TAB code TAB message
 */
public final class JvmDriver {
    private static final PrintStream OUT = new PrintStream(System.out, true, StandardCharsets.UTF_8);

    private static String text(String base64) {
        return new String(Base64.getDecoder().decode(base64), StandardCharsets.UTF_8);
    }

    private static String b64(String text) {
        return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }

    private static synchronized void answer(String line) {
        OUT.println(line);
    }

    public static void main(String[] args) throws Exception {
        Class<?> pluginClass = Class.forName("org.solune.praxelo.NativeHttpPlugin");
        Object plugin = pluginClass.getDeclaredConstructor().newInstance();
        Method post = pluginClass.getMethod("post", PluginCall.class);
        answer("ready\t" + pluginClass.getAnnotation(CapacitorPlugin.class).name());
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            if (line.isEmpty()) continue;
            String[] p = line.split("\t", -1);
            int i = 0;
            String id = p[i++];
            JSObject options = new JSObject();
            options.put("url", text(p[i++]));
            options.put("timeoutMs", Integer.parseInt(p[i++]));
            int n = Integer.parseInt(p[i++]);
            JSArray fields = new JSArray();
            for (int k = 0; k < n; k++) {
                JSObject field = new JSObject();
                field.put("name", text(p[i++]));
                field.put("value", text(p[i++]));
                fields.put(field);
            }
            options.put("fields", fields);
            int m = Integer.parseInt(p[i++]);
            JSObject headers = new JSObject();
            for (int k = 0; k < m; k++) headers.put(text(p[i++]), text(p[i++]));
            options.put("headers", headers);
            PluginCall call = new PluginCall(options, new PluginCall.Callback() {
                @Override
                public void resolved(JSObject data) {
                    StringBuilder b = new StringBuilder(id).append("\tok\t").append(data.opt("status"));
                    b.append('\t').append(b64((String) data.opt("url"))).append('\t').append(b64((String) data.opt("body")));
                    JSONObject h = (JSONObject) data.opt("headers");
                    StringBuilder hs = new StringBuilder();
                    int count = 0;
                    for (Iterator<String> names = h.keys(); names.hasNext(); count++) {
                        String name = names.next();
                        hs.append('\t').append(b64(name)).append('\t').append(b64((String) h.opt(name)));
                    }
                    answer(b.append('\t').append(count).append(hs).toString());
                }

                @Override
                public void rejected(String message, String code) {
                    answer(id + "\terr\t" + code + "\t" + b64(String.valueOf(message)));
                }
            });
            post.invoke(plugin, call);
        }
    }
}
