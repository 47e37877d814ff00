// Decoding a name that came from a request path.

/** Decodes one percent-encoded path piece; null when the escapes are malformed. */
export function decodePathPiece(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}
