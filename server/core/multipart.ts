// Reading the one file of a multipart form as it streams in, without a general form parser:
// the parts are not collected, the file's bytes are counted as they come, and anything beyond
// the one file part (a second part, a field instead of the file, too many bytes) stops the
// reading at once, the rest left unread. A body of thousands of tiny parts costs no more than
// its first few bytes.

export type OneFile =
  | { kind: "file"; bytes: Uint8Array }
  /** Not a form, or its first part is no file in the expected field. */
  | { kind: "none" }
  /** The file is larger than allowed. */
  | { kind: "too-large" }
  /** The form holds more than the one file part. */
  | { kind: "more" }
  /** Not well formed. */
  | { kind: "malformed" };

/** The part headers are short; a longer head is no form of ours. */
const MAX_HEAD_BYTES = 8 * 1024;
const CRLF = Buffer.from("\r\n");
const HEAD_END = Buffer.from("\r\n\r\n");

function boundaryOf(contentType: string): string | undefined {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/** Whether a part's head names a file in the field `field`. */
function isFilePart(head: string, field: string): boolean {
  const disposition = /^content-disposition:\s*form-data\s*;(.*)$/im.exec(head)?.[1];
  if (!disposition) return false;
  const name = /(?:^|;)\s*name="([^"]*)"/i.exec(disposition)?.[1];
  return name === field && /(?:^|;)\s*filename="[^"]*"/i.test(disposition);
}

export async function readOneFile(request: Request, { field, maxBytes }: { field: string; maxBytes: number }): Promise<OneFile> {
  const boundary = boundaryOf(request.headers.get("content-type") ?? "");
  if (!boundary || !request.body) return { kind: "none" };
  const opening = Buffer.from(`--${boundary}`);
  const closing = Buffer.from(`\r\n--${boundary}`);
  const reader = request.body.getReader();
  // What has been read and not yet consumed, in a store that doubles when it runs full, so a
  // file of many chunks is copied a few times, not once per chunk.
  let store = Buffer.alloc(64 * 1024);
  let start = 0;
  let length = 0;
  let buffer = store.subarray(0, 0);
  let finished = false;
  const consume = (bytes: number) => {
    start += bytes;
    buffer = store.subarray(start, length);
  };
  /** Reads until the buffer holds at least `size` bytes; false at the end of the body. */
  const fill = async (size: number): Promise<boolean> => {
    while (buffer.length < size) {
      if (finished) return false;
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        continue;
      }
      if (length + value.byteLength > store.length) {
        const kept = length - start;
        const next = Buffer.alloc(Math.max(store.length, (kept + value.byteLength) * 2));
        store.copy(next, 0, start, length);
        store = next;
        start = 0;
        length = kept;
      }
      store.set(value, length);
      length += value.byteLength;
      buffer = store.subarray(start, length);
    }
    return true;
  };
  // What is left stays unread: the route's reply closes the connection (see the dispatcher).
  const stop = (result: OneFile): OneFile => {
    reader.releaseLock();
    return result;
  };

  try {
    // The opening boundary comes first (a preamble is allowed by the format, but no client sends one).
    if (!(await fill(opening.length + 2)) || !buffer.subarray(0, opening.length).equals(opening)) return stop({ kind: "malformed" });
    if (buffer.subarray(opening.length, opening.length + 2).toString() === "--") return stop({ kind: "none" });
    consume(opening.length);
    if (!buffer.subarray(0, 2).equals(CRLF)) return stop({ kind: "malformed" });

    let headEnd = -1;
    while ((headEnd = buffer.indexOf(HEAD_END)) < 0) {
      if (buffer.length > MAX_HEAD_BYTES || !(await fill(buffer.length + 1))) return stop({ kind: "malformed" });
    }
    if (!isFilePart(buffer.subarray(2, headEnd).toString("latin1"), field)) return stop({ kind: "none" });
    consume(headEnd + HEAD_END.length);

    // The file runs to the next boundary; only the bytes not yet searched are searched again.
    let searched = 0;
    let end = -1;
    while ((end = buffer.indexOf(closing, searched)) < 0) {
      if (buffer.length - closing.length > maxBytes) return stop({ kind: "too-large" });
      searched = Math.max(0, buffer.length - closing.length + 1);
      if (!(await fill(buffer.length + 1))) return stop({ kind: "malformed" });
    }
    if (end > maxBytes) return stop({ kind: "too-large" });
    const bytes = Uint8Array.from(buffer.subarray(0, end));
    consume(end + closing.length);
    if (!(await fill(2))) return stop({ kind: "malformed" });
    // "--" closes the form; anything else starts another part, which is not read.
    return stop(buffer.subarray(0, 2).toString() === "--" ? { kind: "file", bytes } : { kind: "more" });
  } catch {
    return stop({ kind: "malformed" });
  }
}
