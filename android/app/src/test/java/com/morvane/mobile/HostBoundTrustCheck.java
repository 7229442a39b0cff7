package com.morvane.mobile;

import java.io.FileInputStream;
import java.io.IOException;
import java.net.URL;
import java.security.KeyStore;
import java.security.cert.CertificateFactory;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManager;

/**
 * Drives HostBoundTrustManager the way CapacitorHttp's connections meet it (the default socket
 * factory of HttpsURLConnection) against a server whose authority only the added root vouches for.
 * Runs on a plain JVM: `java HostBoundTrustCheck ca.pem port`; prints one outcome per line.
 */
public final class HostBoundTrustCheck {

    public static void main(String[] args) throws Exception {
        KeyStore roots = KeyStore.getInstance(KeyStore.getDefaultType());
        roots.load(null, null);
        try (FileInputStream pem = new FileInputStream(args[0])) {
            roots.setCertificateEntry("added-0", CertificateFactory.getInstance("X.509").generateCertificate(pem));
        }
        int port = Integer.parseInt(args[1]);
        Set<String> hosts = ConcurrentHashMap.newKeySet();
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, new TrustManager[] { HostBoundTrustManager.create(roots, hosts) }, null);
        HttpsURLConnection.setDefaultSSLSocketFactory(context.getSocketFactory());

        System.out.println("before allowing: " + outcome("localhost", port));
        hosts.add("localhost");
        hosts.add("127.0.0.2");
        System.out.println("allowed host: " + outcome("localhost", port));
        System.out.println("other host: " + outcome("127.0.0.1", port));
        System.out.println("allowed host the certificate does not name: " + outcome("127.0.0.2", port));
    }

    private static String outcome(String host, int port) {
        try {
            HttpsURLConnection c = (HttpsURLConnection) new URL("https://" + host + ":" + port + "/").openConnection();
            c.setConnectTimeout(5000);
            c.setReadTimeout(5000);
            return "status " + c.getResponseCode();
        } catch (IOException e) {
            return "refused (" + e.getClass().getSimpleName() + ")";
        }
    }
}
