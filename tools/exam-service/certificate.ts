import { generate } from 'selfsigned';

export interface TlsIdentity {
  key: string;
  cert: string;
}

/** The local names the app and the tests use for the exam service. */
export function serviceHostNames(examHostLabel: string): string[] {
  return ['localhost', `exam.${examHostLabel}.localhost`, `upload.${examHostLabel}.localhost`];
}

/** A fresh self-signed certificate for the local names and the loopback addresses. */
export async function makeCertificate(hostNames: string[]): Promise<TlsIdentity> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'Brevanto local exam service' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 30 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...hostNames.map((value) => ({ type: 2 as const, value })),
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
