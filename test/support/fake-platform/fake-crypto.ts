import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { CryptoService } from '../../../src/platform';

/**
 * Node's crypto, or with `deterministic` a predictable sequence of random bytes and UUIDs so that tests
 * can name the values they expect. Digests and encodings are always the real ones.
 */
export class FakeCrypto implements CryptoService {
  private counter = 0;

  constructor(private readonly deterministic: boolean) {}

  randomBytes(length: number): Uint8Array {
    if (!this.deterministic) return new Uint8Array(randomBytes(length));
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = (this.counter + i) % 256;
    this.counter++;
    return bytes;
  }

  sha256(data: Uint8Array | string): Uint8Array {
    return new Uint8Array(createHash('sha256').update(data).digest());
  }

  base64url(data: Uint8Array): string {
    return Buffer.from(data).toString('base64url');
  }

  randomUUID(): string {
    if (!this.deterministic) return randomUUID();
    this.counter++;
    return `00000000-0000-4000-8000-${this.counter.toString(16).padStart(12, '0')}`;
  }
}
