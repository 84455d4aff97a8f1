import forge from 'node-forge';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type RsaPrivateKey = forge.pki.rsa.PrivateKey;

const GENERATED = fileURLToPath(new URL('./data/generated-rsa-private.pem', import.meta.url));

/**
 * The user service's private key. The configured file is the development key whose public
 * half the app ships; without it, a fresh pair is made under server/data/ (the app's shipped
 * key then no longer matches, which the log says).
 */
export function loadRsaPrivateKey(file: string): RsaPrivateKey {
  if (existsSync(file)) return forge.pki.privateKeyFromPem(readFileSync(file, 'utf8'));
  if (!existsSync(GENERATED)) {
    const pair = forge.pki.rsa.generateKeyPair({ bits: 2048 });
    mkdirSync(fileURLToPath(new URL('./data/', import.meta.url)), { recursive: true });
    writeFileSync(GENERATED, forge.pki.privateKeyToPem(pair.privateKey), { mode: 0o600 });
    writeFileSync(
      GENERATED.replace(/private\.pem$/, 'public.pem'),
      forge.pki.publicKeyToPem(pair.publicKey),
    );
  }
  console.warn(
    '[server] RSA key file missing; using a generated key under server/data/ — ' +
      'copy its public half to public/assets/rsa/public.pem for sign-in to work',
  );
  return forge.pki.privateKeyFromPem(readFileSync(GENERATED, 'utf8'));
}

/** Decrypts one PKCS#1 v1.5 block given in Base64; UTF-8 text out. */
export function decryptBase64(key: RsaPrivateKey, base64: string): string {
  const bytes = forge.util.decode64(base64);
  return forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
}
