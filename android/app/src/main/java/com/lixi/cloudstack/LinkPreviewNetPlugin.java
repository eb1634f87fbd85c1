package com.lixi.cloudstack;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.InetAddress;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * What link previews need of the device: the addresses a host name resolves to, and one GET that
 * follows no redirect and stops reading at a size cap. Which addresses and redirects may be
 * reached is decided by the app (src/platform/linkFetch), not here.
 */
@CapacitorPlugin(name = "LinkPreviewNet")
public class LinkPreviewNetPlugin extends Plugin {

    private static final int MAX_BYTES_LIMIT = 512 * 1024;
    private final ExecutorService pool = Executors.newFixedThreadPool(2);

    @PluginMethod
    public void resolve(PluginCall call) {
        String host = call.getString("host", "");
        pool.execute(() -> {
            try {
                JSArray list = new JSArray();
                for (InetAddress a : InetAddress.getAllByName(host)) list.put(a.getHostAddress());
                JSObject ret = new JSObject();
                ret.put("addresses", list);
                call.resolve(ret);
            } catch (Exception e) {
                call.reject("resolve failed");
            }
        });
    }

    @PluginMethod
    public void get(PluginCall call) {
        String address = call.getString("url", "");
        int maxBytes = Math.max(1, Math.min(call.getInt("maxBytes", MAX_BYTES_LIMIT), MAX_BYTES_LIMIT));
        int timeoutMs = Math.max(1000, call.getInt("timeoutMs", 8000));
        pool.execute(() -> {
            HttpURLConnection c = null;
            try {
                URL url = new URL(address);
                String scheme = url.getProtocol();
                if (!"http".equals(scheme) && !"https".equals(scheme)) {
                    call.reject("not a web page");
                    return;
                }
                c = (HttpURLConnection) url.openConnection();
                c.setInstanceFollowRedirects(false);
                c.setUseCaches(false);
                c.setConnectTimeout(timeoutMs);
                c.setReadTimeout(timeoutMs);
                c.setRequestProperty("Range", "bytes=0-" + (maxBytes - 1));
                int status = c.getResponseCode();
                JSObject ret = new JSObject();
                ret.put("status", status);
                String location = c.getHeaderField("Location");
                if (location != null) ret.put("location", location);
                ret.put("body", status >= 200 && status <= 299 ? readCapped(c.getInputStream(), maxBytes) : "");
                call.resolve(ret);
            } catch (Exception e) {
                call.reject("request failed");
            } finally {
                if (c != null) c.disconnect();
            }
        });
    }

    /** At most maxBytes of the stream; the rest is never read. */
    private static String readCapped(InputStream in, int maxBytes) throws java.io.IOException {
        try (InputStream s = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buf = new byte[8192];
            while (out.size() < maxBytes) {
                int n = s.read(buf, 0, Math.min(buf.length, maxBytes - out.size()));
                if (n < 0) break;
                out.write(buf, 0, n);
            }
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
