/*
 * Turns a request's byte stream into a parsed body in two steps: `readRaw` gathers the bytes up to
 * a limit, then `parseBody` picks a decoder, mainly by content type. Input they refuse is thrown
 * as `BadBody`, which a caller can tell from other errors.
 */
import type { IncomingMessage } from 'node:http';
import type { UploadedFile } from './types';

export class BadBody extends Error {}

const MAX_BODY = 20 * 1024 * 1024;

export async function readRaw(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so at most 20,971,520 bytes are gathered; a body of
    // exactly that size still passes.
    if (size > MAX_BODY) throw new BadBody('Body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** JSON, url-encoded form or multipart (text fields as the body, files listed apart). */
export function parseBody(
  contentType: string | undefined,
  raw: Buffer,
): { body: unknown; files: UploadedFile[] } {
  if (raw.length === 0) return { body: undefined, files: [] };
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('multipart/form-data')) {
    // Read from the original header, not the lowercased `type`, because boundaries are
    // case-sensitive. Group 1 holds a quoted value, group 2 a bare one.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
    if (!boundary) throw new BadBody('Missing multipart boundary');
    return parseMultipart(raw, boundary[1] ?? boundary[2]);
  }
  const text = raw.toString('utf8');
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] };
  }
  // Text that looks like JSON is parsed whatever its type: `{"a":1}` sent as text/plain becomes an
  // object, while `hello` stays a string.
  if (type.includes('json') || /^\s*[[{"]/.test(text)) {
    try {
      return { body: JSON.parse(text), files: [] };
    } catch {
      throw new BadBody('Invalid JSON');
    }
  }
  return { body: text, files: [] };
}

function parseMultipart(raw: Buffer, boundary: string): { body: unknown; files: UploadedFile[] } {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    // Two dashes right after a delimiter mark the end of the multipart body.
    if (raw.slice(partStart, partStart + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, partStart);
    if (next < 0) break;
    const part = raw.slice(partStart + 2, next - 2); // drop the CRLF around the part
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = part.slice(0, headerEnd).toString('utf8');
      const content = part.slice(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      if (filename !== undefined) {
        files.push({ field: name, filename, contentType: partType.trim(), size: content.length });
      } else {
        // A repeated field name keeps its last value.
        fields[name] = content.toString('utf8');
      }
    }
    start = next;
  }
  return { body: fields, files };
}
