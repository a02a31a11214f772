export interface CryptoService {
  /** Cryptographically secure. */
  randomBytes(length: number): Uint8Array;
  sha256(data: Uint8Array | string): Uint8Array;
  /** Unpadded base64url (RFC 4648 §5). */
  base64url(data: Uint8Array): string;
  randomUUID(): string;
}
