/**
 * Cuts a multipart body into its file parts by searching the raw bytes for the boundary, so file
 * content is not decoded as text. A content type without a boundary gives an empty list; a part
 * cut short ends the scan and keeps those already found. `data` is a view into the request body,
 * not a copy.
 */
export interface FilePart {
  field: string;
  filename: string;
  data: Buffer;
}

/** The file parts of a multipart/form-data body. */
export function multipartFiles(body: Buffer, contentType: string): FilePart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: FilePart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', start);
    if (headEnd < 0) break;
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) break;
    const head = body.subarray(start, headEnd).toString('utf8');
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const field = /\bname="([^"]*)"/i.exec(disp)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
    // The part ends with CRLF before the next boundary.
    const data = body.subarray(headEnd + 4, next - 2);
    // A part without a filename is an ordinary form field and is left out.
    if (field !== undefined && filename !== undefined) parts.push({ field, filename, data });
    pos = next;
  }
  return parts;
}
