const unreservedByte = /^[A-Za-z0-9@\-._~!$&'()*+,;=:/?]$/;

function percentEncodeByte(byte: number): string {
  const char = String.fromCharCode(byte);
  if (byte < 0x80 && unreservedByte.test(char)) return char;
  return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
}

/** The document as a percent-encoded UTF-8 data URI, so "#" and "%" cannot end or corrupt the address. */
export function htmlToDataUri(html: string): string {
  let body = '';
  for (const byte of new TextEncoder().encode(html)) body += percentEncodeByte(byte);
  return 'data:text/html;charset=utf-8,' + body;
}
