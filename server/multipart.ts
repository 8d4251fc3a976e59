// Reads multipart/form-data bodies: every part is one named text field.

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    return value;
  }
  return undefined;
}

function fieldName(disposition: string): string {
  const [kind, ...params] = disposition.split(';');
  if (kind.trim().toLowerCase() !== 'form-data') throw new MultipartError('part is not form-data');
  for (const param of params) {
    const m = /^\s*name\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s;"]+))\s*$/i.exec(param);
    if (m) return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2];
  }
  throw new MultipartError('part has no field name');
}

/** The fields of a multipart body, in the order they arrived. Throws MultipartError when malformed. */
export function parseMultipart(body: Buffer, boundary: string): [string, string][] {
  if (!/^[\x21-\x7e ]{1,70}$/.test(boundary) || boundary.endsWith(' ')) {
    throw new MultipartError('bad boundary');
  }
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: [string, string][] = [];
  let pos = body.indexOf(delimiter);
  // Only a preamble may stand before the first delimiter, and it must end a line.
  if (pos < 0) throw new MultipartError('no opening boundary');
  if (pos > 0 && body.subarray(pos - 2, pos).toString('latin1') !== '\r\n') {
    throw new MultipartError('opening boundary is not on a line of its own');
  }
  for (;;) {
    pos += delimiter.length;
    const after = body.subarray(pos, pos + 2).toString('latin1');
    if (after === '--') return fields;
    if (after !== '\r\n') throw new MultipartError('boundary line is not followed by a line break');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('part headers do not end');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    let name: string | undefined;
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw new MultipartError('bad part header line');
      if (line.slice(0, colon).trim().toLowerCase() === 'content-disposition') {
        name = fieldName(line.slice(colon + 1));
      }
    }
    if (name === undefined) throw new MultipartError('part has no Content-Disposition');
    const contentStart = headerEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), contentStart - 2);
    if (next < 0 || next < contentStart - 2) throw new MultipartError('part does not end with a boundary');
    // An empty value: the closing line break of the headers doubles as the one before the boundary.
    const content = next < contentStart ? Buffer.alloc(0) : body.subarray(contentStart, next);
    fields.push([name, content.toString('utf8')]);
    pos = next + 2;
  }
}
