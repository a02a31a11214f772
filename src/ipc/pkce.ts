import type { CryptoService } from '../platform/crypto';

/** The one code challenge method the shell offers (RFC 7636). */
export const PKCE_CHALLENGE_METHOD = 'S256';

const VERIFIER_BYTES = 32;

/** 32 random bytes in unpadded base64url: 43 characters from A-Z, a-z, 0-9, "-" and "_". */
export function generateCodeVerifier(crypto: CryptoService): string {
  return crypto.base64url(crypto.randomBytes(VERIFIER_BYTES));
}

/** The unpadded base64url SHA-256 digest of the verifier's ASCII characters. */
export function computeCodeChallenge(crypto: CryptoService, verifier: string): string {
  return crypto.base64url(crypto.sha256(Uint8Array.from(verifier, (character) => character.charCodeAt(0))));
}
