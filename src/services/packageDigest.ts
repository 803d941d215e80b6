import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The SHA-256 of a package as it arrives, chunk by chunk, read out in lowercase hex. */
export function packageDigest() {
  const digest = sha256.create();
  return {
    update: (chunk: Uint8Array) => void digest.update(chunk),
    hex: () => bytesToHex(digest.digest()),
    destroy: () => digest.destroy(),
  };
}
