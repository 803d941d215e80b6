/** Bytes of one client id: 16 random bytes give 32 hex digits. */
const CLIENT_ID_BYTES = 16;

/**
 * Builds the client-id maker over a cryptographically secure source of random bytes. The id
 * must be unguessable and unique per line, because the service uses it to recognise a line
 * that is sent again after its answer was lost.
 */
export function clientIdMaker(randomBytes: (count: number) => Uint8Array): () => string {
  return () => {
    const bytes = randomBytes(CLIENT_ID_BYTES);
    if (bytes.length !== CLIENT_ID_BYTES) {
      throw new Error(`Random source gave ${bytes.length} bytes, ${CLIENT_ID_BYTES} expected`);
    }
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  };
}
