/**
 * Finds one form field in a raw multipart body by walking from boundary to boundary, working on
 * bytes so that binary content stays intact.
 */
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** The bytes of form field `field` in a multipart/form-data body, or null when it is not there. */
export function formFile(body: Buffer, contentType: string, field: string): Buffer | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from('--' + boundary);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const headersStart = start + delimiter.length + CRLF.length;
    const headersEnd = body.indexOf(HEADER_END, headersStart);
    if (headersEnd === -1) return null;
    // The line break before a boundary is part of the delimiter, so it is left out of the content.
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headersEnd);
    if (next === -1) return null;
    const headers = body.subarray(headersStart, headersEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data;(.*)$/im.exec(headers)?.[1] ?? '';
    // The leading `(^|;)` keeps `filename="..."` from passing as `name`.
    if (new RegExp(`(^|;)\\s*name="${field}"(;|$)`).test(disposition.trim())) {
      // A view on `body`, not a copy.
      return body.subarray(headersEnd + HEADER_END.length, next);
    }
    start = next + CRLF.length;
  }
  return null;
}
