import { generateKeyPairSync } from "node:crypto";
import forge from "node-forge";

export interface TestCa {
  caPem: string;
  serverKeyPem: string;
  serverCertPem: string;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * A positive serial in minimal DER form: a first byte of 0x00 is a needless leading zero, which
 * OpenSSL 3 refuses ("illegal padding"), and one of 0x80 or more would make it negative.
 */
function serial(): string {
  const bytes = forge.random.getBytesSync(16);
  const first = (bytes.charCodeAt(0) & 0x7f) | 0x01;
  return forge.util.bytesToHex(String.fromCharCode(first) + bytes.slice(1));
}

/**
 * An RSA key made by Node: forge's own key encoding now and then writes an integer with a needless
 * leading zero, which OpenSSL 3 refuses ("illegal padding"); forge only signs with it.
 */
function keyPair(): {
  pem: string;
  privateKey: forge.pki.rsa.PrivateKey;
  publicKey: forge.pki.rsa.PublicKey;
} {
  const pem = generateKeyPairSync("rsa", { modulusLength: 2048 })
    .privateKey.export({ type: "pkcs1", format: "pem" })
    .toString();
  const privateKey = forge.pki.privateKeyFromPem(pem);
  return { pem, privateKey, publicKey: forge.pki.setRsaPublicKey(privateKey.n, privateKey.e) };
}

/** A fresh certificate authority and a server certificate it issued for localhost and 127.0.0.1. */
export function makeTestCa(): TestCa {
  const now = Date.now();
  const caKeys = keyPair();
  const ca = forge.pki.createCertificate();
  ca.publicKey = caKeys.publicKey;
  ca.serialNumber = serial();
  ca.validity.notBefore = new Date(now - DAY);
  ca.validity.notAfter = new Date(now + 365 * DAY);
  const caName = [{ name: "commonName", value: "Morvane Test CA" }];
  ca.setSubject(caName);
  ca.setIssuer(caName);
  ca.setExtensions([
    { name: "basicConstraints", cA: true, critical: true },
    { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
    { name: "subjectKeyIdentifier" },
  ]);
  ca.sign(caKeys.privateKey, forge.md.sha256.create());

  const serverKeys = keyPair();
  const server = forge.pki.createCertificate();
  server.publicKey = serverKeys.publicKey;
  server.serialNumber = serial();
  server.validity.notBefore = new Date(now - DAY);
  server.validity.notAfter = new Date(now + 30 * DAY);
  server.setSubject([{ name: "commonName", value: "localhost" }]);
  server.setIssuer(caName);
  server.setExtensions([
    { name: "basicConstraints", cA: false },
    { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
    { name: "extKeyUsage", serverAuth: true },
    {
      name: "subjectAltName",
      altNames: [
        { type: 2, value: "localhost" },
        { type: 7, ip: "127.0.0.1" },
      ],
    },
    { name: "authorityKeyIdentifier", keyIdentifier: ca.generateSubjectKeyIdentifier().getBytes() },
  ]);
  server.sign(caKeys.privateKey, forge.md.sha256.create());

  return {
    caPem: forge.pki.certificateToPem(ca),
    serverKeyPem: serverKeys.pem,
    serverCertPem: forge.pki.certificateToPem(server),
  };
}
