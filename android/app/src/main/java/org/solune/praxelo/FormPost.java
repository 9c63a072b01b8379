package org.solune.praxelo;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * One multipart form POST over HttpURLConnection, with the answer's body handed
 * back as text exactly as the server sent it: decoded by the answer's charset
 * (as the WebView decodes a text answer), never parsed. Plain Java, so it runs
 * on a desktop JVM as well as on the device.
 */
final class FormPost {

    /** What came back: the status, the final address, the headers (names in lower case) and the body. */
    static final class Answer {
        final int status;
        final String url;
        final Map<String, String> headers;
        final String body;

        Answer(int status, String url, Map<String, String> headers, String body) {
            this.status = status;
            this.url = url;
            this.headers = headers;
            this.body = body;
        }
    }

    private static final SecureRandom RANDOM = new SecureRandom();
    private static final byte[] CRLF = { '\r', '\n' };

    private FormPost() {}

    /**
     * Posts the fields, in the order given, each as a plain text field. A time-out of 0
     * waits for ever. Throws SocketTimeoutException on a time-out, another IOException
     * when the server cannot be reached or the connection breaks.
     */
    static Answer send(String address, List<String[]> fields, Map<String, String> headers, int timeoutMs) throws IOException {
        String boundary = boundary();
        byte[] body = form(boundary, fields);
        HttpURLConnection connection = (HttpURLConnection) new URL(address).openConnection();
        try {
            connection.setRequestMethod("POST");
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(true);
            connection.setDoOutput(true);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                String name = header.getKey();
                // The form sets its own type and length.
                if (name.equalsIgnoreCase("content-type") || name.equalsIgnoreCase("content-length")) continue;
                connection.setRequestProperty(name, header.getValue());
            }
            connection.setRequestProperty("Content-Type", "multipart/form-data; boundary=" + boundary);
            // No streaming mode: with it, a desktop JVM drops the body of a 401 answer;
            // buffered, the connection sets the length itself.
            try (OutputStream out = connection.getOutputStream()) {
                out.write(body);
            }
            int status = connection.getResponseCode();
            Map<String, String> answerHeaders = new LinkedHashMap<>();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                // The status line comes under no name.
                if (header.getKey() == null) continue;
                answerHeaders.put(header.getKey().toLowerCase(Locale.ROOT), String.join(", ", header.getValue()));
            }
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] bytes = in == null ? new byte[0] : readAll(in);
            return new Answer(status, connection.getURL().toString(), answerHeaders, decode(bytes, answerHeaders.get("content-type")));
        } finally {
            connection.disconnect();
        }
    }

    /** A boundary of its own for each request, as a browser makes one. */
    static String boundary() {
        StringBuilder b = new StringBuilder("----FormBoundary");
        String chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
        for (int i = 0; i < 24; i++) b.append(chars.charAt(RANDOM.nextInt(chars.length())));
        return b.toString();
    }

    /** The multipart body: every field a plain form field (no file name, no type), in order, UTF-8. */
    static byte[] form(String boundary, List<String[]> fields) {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] dashes = ("--" + boundary).getBytes(StandardCharsets.US_ASCII);
        for (String[] field : fields) {
            out.write(dashes, 0, dashes.length);
            out.write(CRLF, 0, 2);
            byte[] head = ("Content-Disposition: form-data; name=\"" + escapeName(field[0]) + "\"").getBytes(StandardCharsets.UTF_8);
            out.write(head, 0, head.length);
            out.write(CRLF, 0, 2);
            out.write(CRLF, 0, 2);
            byte[] value = field[1].getBytes(StandardCharsets.UTF_8);
            out.write(value, 0, value.length);
            out.write(CRLF, 0, 2);
        }
        out.write(dashes, 0, dashes.length);
        byte[] end = { '-', '-', '\r', '\n' };
        out.write(end, 0, end.length);
        return out.toByteArray();
    }

    /** A field name inside its quotes, escaped as browsers do. */
    static String escapeName(String name) {
        return name.replace("\"", "%22").replace("\r", "%0D").replace("\n", "%0A");
    }

    /**
     * The body as text, as the WebView decodes a text answer: a byte-order mark wins
     * (and is dropped), else the charset the answer names, else UTF-8. Malformed bytes
     * become U+FFFD; nothing else changes (no line ends, no parsing).
     */
    static String decode(byte[] bytes, String contentType) {
        if (bytes.length >= 3 && (bytes[0] & 0xff) == 0xef && (bytes[1] & 0xff) == 0xbb && (bytes[2] & 0xff) == 0xbf) {
            return new String(bytes, 3, bytes.length - 3, StandardCharsets.UTF_8);
        }
        if (bytes.length >= 2 && (bytes[0] & 0xff) == 0xfe && (bytes[1] & 0xff) == 0xff) {
            return new String(bytes, 2, bytes.length - 2, StandardCharsets.UTF_16BE);
        }
        if (bytes.length >= 2 && (bytes[0] & 0xff) == 0xff && (bytes[1] & 0xff) == 0xfe) {
            return new String(bytes, 2, bytes.length - 2, StandardCharsets.UTF_16LE);
        }
        return new String(bytes, charsetOf(contentType));
    }

    /** The charset a Content-Type names, by the names a browser knows; UTF-8 when none or unknown. */
    static Charset charsetOf(String contentType) {
        if (contentType == null) return StandardCharsets.UTF_8;
        for (String param : contentType.split(";")) {
            String[] kv = param.trim().split("=", 2);
            if (kv.length != 2 || !kv[0].trim().equalsIgnoreCase("charset")) continue;
            String label = kv[1].trim().replace("\"", "").toLowerCase(Locale.ROOT);
            switch (label) {
                // A browser reads these labels as windows-1252.
                case "iso-8859-1":
                case "iso8859-1":
                case "latin1":
                case "l1":
                case "ascii":
                case "us-ascii":
                    label = "windows-1252";
                    break;
                default:
                    break;
            }
            try {
                return Charset.forName(label);
            } catch (RuntimeException unknown) {
                return StandardCharsets.UTF_8;
            }
        }
        return StandardCharsets.UTF_8;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            int n;
            while ((n = stream.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
