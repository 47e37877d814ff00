// The query string of a club-server request: parameters in their order, form-encoded
// (UTF-8; a space becomes "+"; letters, digits and - _ . ! ~ * ' ( ) stay as they are).

const encoder = new TextEncoder();
const kept = /[A-Za-z0-9\-_.!~*'()]/;

export function formEncode(value: string): string {
  let out = '';
  for (const char of value) {
    if (char === ' ') out += '+';
    else if (kept.test(char)) out += char;
    else
      out += Array.from(
        encoder.encode(char),
        (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
      ).join('');
  }
  return out;
}

export function queryString(params: readonly (readonly [string, string])[]): string {
  return params.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}
