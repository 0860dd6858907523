import { createHash, X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

/** A self-signed certificate made on the spot: never stored, never committed. */
export interface TestCertificate {
  /** PEM. */
  cert: string;
  /** PEM private key. */
  key: string;
  /** Base64 SHA-256 of the certificate's public key (SPKI), as Chromium's trust list takes it. */
  spkiSha256: string;
}

/** A certificate for 127.0.0.1 and localhost, valid from an hour ago for two days. */
export async function makeTestCertificate(): Promise<TestCertificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 3_600_000),
    notAfterDate: new Date(now + 2 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  const spki = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
  return {
    cert: pems.cert,
    key: pems.private,
    spkiSha256: createHash('sha256').update(spki).digest('base64'),
  };
}
