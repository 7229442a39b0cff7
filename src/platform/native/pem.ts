// Certificates are checked before they cross the bridge, so a wrong file fails at once and on
// every platform alike; the device parses them again itself.

const BLOCK = /-----BEGIN CERTIFICATE-----([\s\S]*?)-----END CERTIFICATE-----/g;

/** The DER element at `at`: its tag, and where its content starts and ends; null when it does not fit. */
function element(bytes: Uint8Array, at: number): { tag: number; start: number; end: number } | null {
  const tag = bytes[at];
  const first = bytes[at + 1];
  if (tag === undefined || first === undefined) return null;
  let length = first;
  let start = at + 2;
  if (first & 0x80) {
    const count = first & 0x7f;
    if (count === 0 || count > 4) return null;
    length = 0;
    for (let i = 0; i < count; i++) {
      const b = bytes[start + i];
      if (b === undefined) return null;
      length = length * 256 + b;
    }
    start += count;
  }
  const end = start + length;
  return end <= bytes.length ? { tag, start, end } : null;
}

function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, "");
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return null;
  try {
    return Uint8Array.from(atob(clean), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** An X.509 certificate is a SEQUENCE of the signed part (a SEQUENCE), the algorithm (a SEQUENCE) and the signature. */
function looksLikeCertificate(der: Uint8Array): boolean {
  const outer = element(der, 0);
  if (outer?.tag !== 0x30 || outer.end !== der.length) return false;
  const tbs = element(der, outer.start);
  if (tbs?.tag !== 0x30) return false;
  const algorithm = element(der, tbs.end);
  if (algorithm?.tag !== 0x30) return false;
  const signature = element(der, algorithm.end);
  return signature?.tag === 0x03 && signature.end === outer.end;
}

/** The PEM certificates in a file's text, each as its own block; throws when there is none or one is broken. */
export function certificateBlocks(text: string): string[] {
  const blocks = [...text.matchAll(BLOCK)];
  if (blocks.length === 0) throw new Error("No PEM certificate found");
  if (blocks.length !== (text.match(/-----BEGIN CERTIFICATE-----/g) ?? []).length)
    throw new Error("Incomplete PEM certificate in the text");
  return blocks.map(([block, body]) => {
    const der = decodeBase64(body ?? "");
    if (!der || !looksLikeCertificate(der)) throw new Error("Malformed PEM certificate");
    return block;
  });
}
