// The text a release's Ed25519 signature covers, and its making and checking. The fields are single tokens, so
// that no field can run into the next one.
import { createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';
import { isSafeToken, isSha256Hex } from './build-manifest';

export interface SignedRelease {
  appId: string;
  buildId: string;
  version: string;
  /** e.g. "linux-x64". */
  platform: string;
  /** The archive's SHA-256, lower-case hex. */
  sha256: string;
}

const PAYLOAD_HEADER = 'tovra-desktop-build/1';

export function signaturePayload(release: SignedRelease): string {
  const { appId, buildId, version, platform, sha256 } = release;
  for (const [name, value] of Object.entries({ appId, buildId, version, platform })) {
    if (!isSafeToken(value)) throw new Error(`The release's ${name} is malformed`);
  }
  if (!isSha256Hex(sha256)) throw new Error("The release's SHA-256 is malformed");
  return [PAYLOAD_HEADER, appId, buildId, version, platform, sha256].join('\n');
}

/** A raw 32-byte Ed25519 public key in unpadded base64url, as the setting holds it. */
export function publicKeyFromSetting(text: string): KeyObject {
  if (!/^[A-Za-z0-9_-]{43}$/.test(text)) throw new Error('The update signing key setting is not an Ed25519 public key');
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: text }, format: 'jwk' });
}

/** The setting's form of a public key. */
export function publicKeySetting(key: KeyObject): string {
  const jwk = key.export({ format: 'jwk' });
  if (jwk.crv !== 'Ed25519' || typeof jwk.x !== 'string') throw new Error('Not an Ed25519 key');
  return jwk.x;
}

export function privateKeyFromPem(pem: string): KeyObject {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('The signing key is not an Ed25519 private key');
  return key;
}

/** The signature in base64. */
export function signRelease(release: SignedRelease, privateKey: KeyObject): string {
  return sign(null, Buffer.from(signaturePayload(release)), privateKey).toString('base64');
}

/** False for a malformed release, a malformed signature, or one another key made. */
export function verifyRelease(release: SignedRelease, signature: string, publicKey: KeyObject): boolean {
  let payload: string;
  try {
    payload = signaturePayload(release);
  } catch {
    return false;
  }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  return verify(null, Buffer.from(payload), publicKey, Buffer.from(signature, 'base64'));
}
