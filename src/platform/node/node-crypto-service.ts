/*
 * Implements the platform's crypto service with Node's own crypto module, handing results back as
 * plain byte arrays or strings.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { CryptoService } from '../crypto';

export class NodeCryptoService implements CryptoService {
  randomBytes(length: number): Uint8Array {
    // Copying into a new array leaves a plain Uint8Array instead of Node's Buffer subclass.
    return new Uint8Array(randomBytes(length));
  }

  sha256(data: Uint8Array | string): Uint8Array {
    return new Uint8Array(createHash('sha256').update(data).digest());
  }

  base64url(data: Uint8Array): string {
    // Node's base64url alphabet leaves the padding out.
    return Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64url');
  }

  randomUUID(): string {
    return randomUUID();
  }
}
