/*
 * Checks the encryption by undoing it: `RsaUtil` encrypts under a public key taken from the asset
 * source, and the test decrypts with the matching development private key. Replacing the asset
 * source lets the other tests supply a different key format, an unusable key or no file at all;
 * the file-based source is put back after each test.
 */
import forge from 'node-forge';
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { useAssetSource, type AssetSource } from '../platform/assets';
import { FileAssetSource } from '../platform/assets/node';
import { RsaInputTooLongError, RsaKeyError, RsaUtil, RSA_PUBLIC_KEY_ASSET } from './RsaUtil';

const privateKey = forge.pki.privateKeyFromPem(
  readFileSync('server/dev-keys/dev-only-rsa-private.pem', 'utf8'),
);
/**
 * Reverses `getPubkey` step by step: Base64, then RSA, then UTF-8.
 */
const decrypt = (b64: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

const fixed = (texts: Record<string, string>): AssetSource => ({
  loadText: async (path) => {
    if (!(path in texts)) throw new Error(`missing ${path}`);
    return texts[path];
  },
});

afterEach(() => {
  useAssetSource(new FileAssetSource());
});

describe('RsaUtil.getPubkey', () => {
  it('encrypts under the shipped key so that the service can read it, differently each time', async () => {
    useAssetSource(new FileAssetSource());
    const identity =
      '{"uniqueid":"u&1=+","openId":"o","nickname":"小明","clientId":"o","gender":1}';
    const a = await RsaUtil.getPubkey(identity);
    const b = await RsaUtil.getPubkey(identity);
    // PKCS#1 v1.5 padding contains random bytes, so equal input gives different output.
    expect(a).not.toBe(b);
    // A 2048-bit block is 256 bytes: 85 groups of three make 340 characters, and the last byte
    // adds two more and `==`.
    expect(a).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(decrypt(a)).toBe(identity);
    expect(decrypt(b)).toBe(identity);
  });

  it('takes the limit of 245 bytes for a 2048-bit key, counted in UTF-8', async () => {
    useAssetSource(new FileAssetSource());
    // 2048 / 8 = 256 bytes, less 11 for padding, leaves 245; one more byte must be refused.
    const limit = 'x'.repeat(245);
    expect(decrypt(await RsaUtil.getPubkey(limit))).toBe(limit);
    await expect(RsaUtil.getPubkey(limit + 'x')).rejects.toBeInstanceOf(RsaInputTooLongError);
    // 82 Chinese characters are 246 bytes.
    await expect(RsaUtil.getPubkey('计'.repeat(82))).rejects.toThrow(
      '加密内容过长：246 字节，密钥最多可加密 245 字节',
    );
  });

  it('accepts the key in its PKCS#1 form too', async () => {
    // Built from the private key's own modulus and exponent, so `decrypt` can still open the
    // result.
    const pkcs1 = forge.pki.publicKeyToRSAPublicKeyPem(
      forge.pki.setRsaPublicKey(privateKey.n, privateKey.e),
    );
    useAssetSource(fixed({ [RSA_PUBLIC_KEY_ASSET]: pkcs1 }));
    expect(decrypt(await RsaUtil.getPubkey('hi'))).toBe('hi');
  });

  it.each([
    [
      'a key that is not RSA',
      generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString(),
    ],
    ['a text without a key', 'hello'],
  ])('fails on %s', async (_case, pem) => {
    useAssetSource(fixed({ [RSA_PUBLIC_KEY_ASSET]: pem }));
    await expect(RsaUtil.getPubkey('hi')).rejects.toBeInstanceOf(RsaKeyError);
  });

  it('fails when the asset is missing', async () => {
    // Loading happens outside the block that wraps key errors, so the source's own error comes
    // through unchanged.
    useAssetSource(fixed({}));
    await expect(RsaUtil.getPubkey('hi')).rejects.toThrow('missing assets/rsa/public.pem');
  });
});
