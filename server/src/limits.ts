/** Largest body of an ordinary JSON request. */
export const jsonBodyLimit = 64 * 1024;
/** Largest body of a picture upload (base64 inside JSON). */
export const pictureBodyLimit = 8 * 1024 * 1024;
