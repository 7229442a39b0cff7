/*
 * Creates a self-signed CA and a server certificate signed by it in the data folder, then returns
 * the server's key and certificate as PEM text and the CA certificate as a path. The CA's private
 * key exists only in memory during the call that makes it, so a lost file cannot be replaced on
 * its own.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import forge from "node-forge";

export interface TlsFiles {
  key: string;
  cert: string;
  caFile: string;
}

/** A local certificate authority and a server certificate signed by it, made once per data folder. */
export function ensureCertificates(dataDir: string, host: string): TlsFiles {
  const caFile = path.join(dataDir, "morvane-dev-ca.pem");
  const keyFile = path.join(dataDir, "server-key.pem");
  const certFile = path.join(dataDir, "server-cert.pem");
  // One absent file means a whole new set, because a new server certificate needs a CA key to sign
  // it. Only presence counts here; host matters just when the files are made.
  if (!(existsSync(caFile) && existsSync(keyFile) && existsSync(certFile))) {
    const { pki, md } = forge;
    const caKeys = pki.rsa.generateKeyPair(2048);
    const ca = pki.createCertificate();
    ca.publicKey = caKeys.publicKey;
    ca.serialNumber = "01";
    // Starting a day back lets a client whose clock runs slightly behind accept the certificate at
    // once.
    ca.validity.notBefore = new Date(Date.now() - 24 * 3600 * 1000);
    ca.validity.notAfter = new Date(Date.now() + 5 * 365 * 24 * 3600 * 1000);
    const caName = [{ name: "commonName", value: "Morvane development CA" }];
    ca.setSubject(caName);
    // Subject and issuer are the same name, which marks this as a root; the server certificate
    // below names it as issuer.
    ca.setIssuer(caName);
    ca.setExtensions([
      { name: "basicConstraints", cA: true, critical: true },
      { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
    ]);
    ca.sign(caKeys.privateKey, md.sha256.create());

    const keys = pki.rsa.generateKeyPair(2048);
    const cert = pki.createCertificate();
    cert.publicKey = keys.publicKey;
    cert.serialNumber = "02";
    cert.validity.notBefore = ca.validity.notBefore;
    cert.validity.notAfter = new Date(Date.now() + 365 * 24 * 3600 * 1000);
    cert.setSubject([{ name: "commonName", value: host }]);
    cert.setIssuer(caName);
    const altNames: { type: number; value?: string; ip?: string }[] = [
      { type: 2, value: "localhost" },
      { type: 7, ip: "127.0.0.1" },
    ];
    if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) {
      if (host !== "127.0.0.1") altNames.push({ type: 7, ip: host });
    } else if (host !== "localhost") altNames.push({ type: 2, value: host });
    cert.setExtensions([
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      { name: "subjectAltName", altNames },
    ]);
    cert.sign(caKeys.privateKey, md.sha256.create());

    writeFileSync(keyFile, pki.privateKeyToPem(keys.privateKey), { mode: 0o600 });
    writeFileSync(certFile, pki.certificateToPem(cert));
    // In a fresh folder the CA comes last, so a run cut short before this line is repeated in full
    // next time.
    writeFileSync(caFile, pki.certificateToPem(ca));
  }
  return { key: readFileSync(keyFile, "utf8"), cert: readFileSync(certFile, "utf8"), caFile };
}
