package com.morvane.mobile;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.cert.Certificate;
import java.security.cert.CertificateFactory;
import java.util.Locale;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManager;

/**
 * Certificate authorities the user added on the certificates screen. CapacitorHttp opens
 * HttpsURLConnections with the default socket factory, so this plugin replaces that factory with one
 * whose trust manager asks the system first and, only for the allowed hosts, the added roots.
 * Host names are still checked by HttpsURLConnection's own verifier, which is left as it is.
 */
@CapacitorPlugin(name = "TrustedRoots")
public class TrustedRootsPlugin extends Plugin {

    private final Set<String> hosts = ConcurrentHashMap.newKeySet();
    private KeyStore roots;

    @PluginMethod
    public void add(PluginCall call) {
        String pem = call.getString("pem");
        if (pem == null) {
            call.reject("No certificate given");
            return;
        }
        try {
            Certificate cert = CertificateFactory.getInstance("X.509").generateCertificate(
                new ByteArrayInputStream(pem.getBytes(StandardCharsets.US_ASCII))
            );
            synchronized (this) {
                if (roots == null) {
                    roots = KeyStore.getInstance(KeyStore.getDefaultType());
                    roots.load(null, null);
                }
                roots.setCertificateEntry("added-" + roots.size(), cert);
                install();
            }
            call.resolve();
        } catch (Exception e) {
            call.reject(e.toString());
        }
    }

    @PluginMethod
    public void allowHost(PluginCall call) {
        String host = call.getString("host");
        if (host == null || host.isEmpty()) {
            call.reject("No host given");
            return;
        }
        hosts.add(host.toLowerCase(Locale.ROOT));
        call.resolve();
    }

    /** Android needs no requests of its own: CapacitorHttp's connections take the new default factory. */
    @PluginMethod
    public void request(PluginCall call) {
        call.unimplemented("Requests go through CapacitorHttp on Android");
    }

    private void install() throws GeneralSecurityException {
        TrustManager manager = HostBoundTrustManager.create(roots, hosts);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, new TrustManager[] { manager }, null);
        HttpsURLConnection.setDefaultSSLSocketFactory(context.getSocketFactory());
    }
}
