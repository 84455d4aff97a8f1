import { assetBundle } from '../platform/assets';

/** The user service's public key, shipped with the app. */
export const RSA_PUBLIC_KEY_ASSET = 'assets/rsa/public.pem';

/** PKCS#1 v1.5 needs 11 bytes of each block for its padding. */
const PADDING_BYTES = 11;

export class RsaInputTooLongError extends Error {
  constructor(
    readonly inputBytes: number,
    readonly maxBytes: number,
  ) {
    super(`加密内容过长：${inputBytes} 字节，密钥最多可加密 ${maxBytes} 字节`);
    this.name = 'RsaInputTooLongError';
  }
}

export class RsaKeyError extends Error {
  constructor(cause: unknown) {
    super(`公钥文件不是 RSA 公钥：${RSA_PUBLIC_KEY_ASSET}`, { cause });
    this.name = 'RsaKeyError';
  }
}

/** Encrypts sign-in requests for the user service. */
export class RsaUtil {
  /** RSA with PKCS#1 v1.5 padding under the shipped public key; standard Base64 of one block. */
  static async getPubkey(text: string): Promise<string> {
    const pem = await assetBundle().loadString(RSA_PUBLIC_KEY_ASSET);
    // Loaded on demand: only the sign-in needs the library.
    const { default: forge } = await import('node-forge');
    let key: ReturnType<typeof forge.pki.publicKeyFromPem>;
    try {
      key = forge.pki.publicKeyFromPem(pem);
    } catch (e) {
      throw new RsaKeyError(e);
    }
    const bytes = forge.util.encodeUtf8(text);
    const maxBytes = Math.ceil(key.n.bitLength() / 8) - PADDING_BYTES;
    if (bytes.length > maxBytes) throw new RsaInputTooLongError(bytes.length, maxBytes);
    return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
  }
}
