// A throw-away certificate for a name that is not the receiver's address, as real devices present.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface KeyPair {
  key: string;
  cert: string;
}

/**
 * The first pair made serves the whole process, so openssl runs once however many receivers start.
 */
let made: KeyPair | null = null;

/**
 * Blocks until openssl has finished. commonName counts only on the call that makes the pair; later
 * calls get the kept one.
 */
export function receiverCertificate(commonName = 'cast-receiver.invalid'): KeyPair {
  if (made) return made;
  const dir = mkdtempSync(path.join(tmpdir(), 'cast-receiver-'));
  try {
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    const result = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        `/CN=${commonName}`,
        '-addext',
        `subjectAltName=DNS:${commonName}`,
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    // `error` is set when openssl could not be started, and a non-zero status means it ran and
    // failed; stderr is piped so that its text can go into the message.
    if (result.error || result.status !== 0) {
      throw new Error(
        `openssl could not make the receiver's certificate: ${result.error?.message ?? result.stderr.toString()}`,
      );
    }
    // Both files are read into memory here because the finally block deletes their folder.
    made = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    return made;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
