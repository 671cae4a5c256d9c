// Response text: the declared charset, else UTF-8 for bare "application/json", else Latin-1.

function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const type = contentType ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1];
  if (charset !== undefined) {
    if (/^(iso-8859-1|latin-?1|us-ascii)$/i.test(charset)) return latin1(bytes);
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown charset label: UTF-8 is the closest sound reading
      return new TextDecoder().decode(bytes);
    }
  }
  const media = (type.split(';')[0] ?? '').trim().toLowerCase();
  return media === 'application/json' ? new TextDecoder().decode(bytes) : latin1(bytes);
}
