const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Plain Base64 (with padding, no line breaks, no "data:" prefix), as the server reads `foto`. */
export function base64FromBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    line +=
      alphabet[(triple >> 18) & 63] +
      alphabet[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? alphabet[(triple >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? alphabet[triple & 63] : '=');
    // Joined in pieces: one ever-growing string is slow on Hermes for a picture's size.
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}
