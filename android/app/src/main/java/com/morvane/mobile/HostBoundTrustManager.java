package com.morvane.mobile;

import java.net.Socket;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import java.util.Locale;
import java.util.Set;
import javax.net.ssl.SSLEngine;
import javax.net.ssl.SSLSession;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509ExtendedTrustManager;

/**
 * The system's trust, and besides it the added roots for the allowed hosts only: a chain the system
 * refuses is tried against the added roots when, and only when, the peer is one of those hosts.
 * Never "accept everything": every path ends in a real chain check by a platform trust manager.
 */
final class HostBoundTrustManager extends X509ExtendedTrustManager {

    private final X509ExtendedTrustManager system;
    private final X509ExtendedTrustManager added;
    private final Set<String> hosts;

    private HostBoundTrustManager(X509ExtendedTrustManager system, X509ExtendedTrustManager added, Set<String> hosts) {
        this.system = system;
        this.added = added;
        this.hosts = hosts;
    }

    /** The system's trust plus the roots in `added`, these for the hosts in `hosts` (read live, lower-case). */
    static HostBoundTrustManager create(KeyStore added, Set<String> hosts) throws GeneralSecurityException {
        return new HostBoundTrustManager(managerOf(null), managerOf(added), hosts);
    }

    /** The platform's manager over the given anchors; null means the system's (with its network security config). */
    private static X509ExtendedTrustManager managerOf(KeyStore anchors) throws GeneralSecurityException {
        TrustManagerFactory factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        factory.init(anchors);
        for (TrustManager tm : factory.getTrustManagers()) {
            if (tm instanceof X509ExtendedTrustManager) return (X509ExtendedTrustManager) tm;
        }
        throw new GeneralSecurityException("No X509 trust manager");
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType, Socket socket) throws CertificateException {
        try {
            system.checkServerTrusted(chain, authType, socket);
        } catch (CertificateException refused) {
            SSLSession session = socket instanceof SSLSocket ? ((SSLSocket) socket).getHandshakeSession() : null;
            if (!allowed(session == null ? null : session.getPeerHost())) throw refused;
            added.checkServerTrusted(chain, authType, socket);
        }
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType, SSLEngine engine) throws CertificateException {
        try {
            system.checkServerTrusted(chain, authType, engine);
        } catch (CertificateException refused) {
            if (!allowed(engine == null ? null : engine.getPeerHost())) throw refused;
            added.checkServerTrusted(chain, authType, engine);
        }
    }

    /** Without a socket the peer is unknown, so only the system decides. */
    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
        system.checkServerTrusted(chain, authType);
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType, Socket socket) throws CertificateException {
        system.checkClientTrusted(chain, authType, socket);
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType, SSLEngine engine) throws CertificateException {
        system.checkClientTrusted(chain, authType, engine);
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
        system.checkClientTrusted(chain, authType);
    }

    @Override
    public X509Certificate[] getAcceptedIssuers() {
        return system.getAcceptedIssuers();
    }

    private boolean allowed(String host) {
        return host != null && hosts.contains(host.toLowerCase(Locale.ROOT));
    }
}
