import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

/** One file part of a form, kept whole in memory (uploads here are small). */
export interface FormFile {
  field: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
  truncated: boolean;
}

/** A parsed form: every part in the order it arrived; files also appear in `fields`, as "<file name>". */
export interface ParsedForm {
  fields: Array<[string, string]>;
  files: FormFile[];
}

export class FormError extends Error {
  constructor(
    message: string,
    readonly status: number = 400,
  ) {
    super(message);
    this.name = 'FormError';
  }
}

export const formLimits = {
  fieldSize: 8 * 1024 * 1024,
  fields: 500,
  fileSize: 8 * 1024 * 1024,
  files: 5,
  parts: 505,
};

/** Bytes of a whole request body: a form (room for one picture of the upload's size), a control call, anything else. */
export const bodyLimits = {
  form: 16 * 1024 * 1024,
  control: 1024 * 1024,
  other: 64 * 1024,
};

/** The body as the request announces it is over `limit` (a body without a length is counted as it arrives). */
export function announcedTooLarge(req: IncomingMessage, limit: number): boolean {
  const length = req.headers['content-length'];
  return length !== undefined && /^\d+$/.test(length) && Number(length) > limit;
}

function tooLarge(limit: number): FormError {
  return new FormError(`The request body is larger than ${limit} bytes`, 413);
}

/** Value of the first field with that name, or undefined. */
export function formValue(form: ParsedForm, name: string): string | undefined {
  const hit = form.fields.find(([key]) => key === name);
  return hit?.[1];
}

/**
 * Reads a multipart (or url-encoded) form body. Fails with a FormError for a body that is
 * not a form, a broken multipart stream, or a part over the limits.
 */
export function readForm(req: IncomingMessage, limit: number = bodyLimits.form): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    const contentType = req.headers['content-type'];
    if (announcedTooLarge(req, limit)) {
      drain(req);
      reject(tooLarge(limit));
      return;
    }
    if (!contentType) {
      drain(req);
      reject(new FormError('Missing Content-Type: a form body is required'));
      return;
    }
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: formLimits, defParamCharset: 'utf8' });
    } catch (error) {
      drain(req);
      reject(new FormError(`Unsupported form body: ${(error as Error).message}`));
      return;
    }
    const form: ParsedForm = { fields: [], files: [] };
    let failed = false;
    const fail = (error: FormError): void => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      drain(req);
      reject(error);
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) {
        fail(new FormError(`Form field "${name}" is too large`, 413));
        return;
      }
      form.fields.push([name, value]);
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const fileName = info.filename ?? '';
      // Logged as "<name>" so a file part stands apart from a text field holding a file name.
      form.fields.push([name, `<${fileName}>`]);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(new FormError(`File "${fileName}" is too large`, 413)));
      stream.on('end', () => {
        form.files.push({
          field: name,
          fileName,
          mimeType: info.mimeType,
          bytes: Buffer.concat(chunks),
          truncated: (stream as unknown as { truncated?: boolean }).truncated === true,
        });
      });
      stream.on('error', (error: Error) => fail(new FormError(`Broken file part: ${error.message}`)));
    });
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) fail(tooLarge(limit));
    });
    parser.on('partsLimit', () => fail(new FormError('Too many form parts', 413)));
    parser.on('filesLimit', () => fail(new FormError('Too many files', 413)));
    parser.on('fieldsLimit', () => fail(new FormError('Too many form fields', 413)));
    parser.on('error', (error: Error) => fail(new FormError(`Malformed form body: ${error.message}`)));
    parser.on('close', () => {
      if (!failed) resolve(form);
    });
    req.on('error', (error) => fail(new FormError(`Request stream failed: ${error.message}`)));
    req.on('close', () => {
      if (!req.complete) fail(new FormError('The request ended before its body was complete'));
    });
    req.pipe(parser);
  });
}

/**
 * Reads (and drops) the rest of a body so the connection can answer. Past
 * `limit` bytes the connection is closed instead: nothing that long is read.
 */
export function drain(req: IncomingMessage, limit = bodyLimits.form): void {
  req.on('error', () => undefined);
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > limit) req.socket.destroy();
  });
  req.resume();
}

/** Reads a whole body as text, refusing more than `limit` bytes. */
export function readText(req: IncomingMessage, limit = bodyLimits.control): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    if (announcedTooLarge(req, limit)) {
      failed = true;
      drain(req);
      reject(tooLarge(limit));
      return;
    }
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        drain(req);
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (!failed) reject(new FormError(`Request stream failed: ${error.message}`));
      failed = true;
    });
  });
}
