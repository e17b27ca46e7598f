/*
 * Builds a multipart/form-data body in memory, with the content type header that names the same
 * random boundary.
 */
import crypto from 'node:crypto';

/** An upload_receipt body: each picture as one `files` part. */
export function multipart(pictures: Buffer[]): { body: Buffer; contentType: string } {
  // The boundary is new on every call, so a body only parses with the contentType returned beside
  // it.
  const boundary = `----pelorin${crypto.randomUUID()}`;
  const chunks: Buffer[] = [];
  pictures.forEach((picture, i) => {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="photo_${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`));
    // The CRLF closes the picture's bytes; the next boundary line must start after it.
    chunks.push(picture, Buffer.from('\r\n'));
  });
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
