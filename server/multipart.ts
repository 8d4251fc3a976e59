// Reads multipart/form-data bodies with busboy: every part is one named text field.
import busboy from 'busboy';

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

/**
 * How many parts the body opens (delimiter lines other than the closing one), or undefined when a
 * delimiter at the start of a line runs on into other text.
 */
function partsOpened(body: Buffer, boundary: string): number | undefined {
  const pieces = ('\r\n' + body.toString('latin1')).split(`\r\n--${boundary}`).slice(1);
  if (pieces.some((rest) => !rest.startsWith('\r\n') && !rest.startsWith('--'))) return undefined;
  return pieces.filter((rest) => rest.startsWith('\r\n')).length;
}

/**
 * The fields of a multipart body, in the order they arrived. Rejects with MultipartError when
 * the body is malformed, or when a part is not a named form-data field (busboy skips those
 * silently; a form the app sent never has one).
 */
export function parseMultipart(body: Buffer, boundary: string): Promise<[string, string][]> {
  return new Promise((resolve, reject) => {
    const fail = (message: string) => reject(new MultipartError(message));
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': `multipart/form-data; boundary="${boundary}"` },
        defParamCharset: 'utf8',
        limits: { fieldSize: body.length, fields: Infinity, files: Infinity },
      });
    } catch (err) {
      fail(err instanceof Error ? err.message : 'bad boundary');
      return;
    }
    // A part with a file name is read as text too; its data arrives later than its place.
    const fields: { name: string | undefined; value?: string }[] = [];
    let pendingFiles = 0;
    let finished = false;
    const done = () => {
      if (!finished || pendingFiles > 0) return;
      const opened = partsOpened(body, boundary);
      if (opened === undefined) return fail('boundary line is not followed by a line break');
      if (fields.length !== opened) return fail('a part is not a form-data field');
      const unnamed = fields.some((f) => !f.name);
      if (unnamed) return fail('part has no field name');
      resolve(fields.map((f) => [f.name as string, f.value ?? '']));
    };
    parser.on('field', (name, value) => fields.push({ name, value }));
    parser.on('file', (name, stream) => {
      const field: { name: string | undefined; value?: string } = { name };
      fields.push(field);
      pendingFiles++;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        field.value = Buffer.concat(chunks).toString('utf8');
        pendingFiles--;
        done();
      });
    });
    parser.on('error', (err: Error) => fail(err.message));
    parser.on('close', () => {
      finished = true;
      done();
    });
    parser.end(body);
  });
}
