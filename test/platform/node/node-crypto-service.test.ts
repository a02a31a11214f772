/*
 * Compares the crypto service with fixed expected values for hashing and base64url, and checks the
 * shape of its random output. Bytes are turned into hex by `hex` so that a mismatch reads as text.
 */
import { describe, expect, it } from 'vitest';
import { NodeCryptoService } from '../../../src/platform/node/node-crypto-service';

const crypto = new NodeCryptoService();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('NodeCryptoService', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j with SHA-256', (text, digest) => {
    expect(hex(crypto.sha256(text))).toBe(digest);
    // Text and its UTF-8 bytes must give the same digest.
    expect(hex(crypto.sha256(new TextEncoder().encode(text)))).toBe(digest);
  });

  // The last row covers the two characters that differ from plain base64: its bits split into 62,
  // 63, 62, 63, which are `-`, `_`, `-`, `_`.
  it.each([
    [[], ''],
    [[0x66], 'Zg'],
    [[0x66, 0x6f], 'Zm8'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
  ])('writes %j as unpadded base64url %j', (bytes, text) => {
    expect(crypto.base64url(new Uint8Array(bytes))).toBe(text);
  });

  it('encodes only the viewed bytes of a larger buffer', () => {
    // The view starts at offset 1 of its buffer; encoding the underlying buffer would take in the
    // zeros on both sides.
    const view = new Uint8Array([0, 0x66, 0x6f, 0]).subarray(1, 3);
    expect(crypto.base64url(view)).toBe('Zm8');
  });

  it('derives the S256 challenge of the PKCE example verifier', () => {
    const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
    expect(crypto.base64url(crypto.sha256(verifier))).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('hands out random bytes of the asked length and version 4 UUIDs', () => {
    expect(crypto.randomBytes(32)).toHaveLength(32);
    expect(hex(crypto.randomBytes(32))).not.toBe(hex(crypto.randomBytes(32)));
    // The third group starts with the version, 4, and the fourth with the variant, one of 8, 9, a
    // or b.
    expect(crypto.randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
