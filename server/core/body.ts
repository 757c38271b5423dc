// Reading a request body with a size limit. The declared length is checked before anything is
// read; a body without one (chunked) is counted as it streams and dropped once it is too large,
// so a huge upload never sits in memory whole.

import { Refusal } from "./reply";

export const BODY_TOO_LARGE_MSG = "请求数据过大";

/** Refused with HTTP 413: the body is larger than its route allows. */
export class BodyTooLarge extends Refusal {
  constructor() {
    super(BODY_TOO_LARGE_MSG);
  }
}

export async function readBody(request: Request, limit: number): Promise<Uint8Array> {
  const declared = request.headers.get("content-length");
  if (declared !== null && !(Number(declared) <= limit)) throw new BodyTooLarge();
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // The rest is left unread: the refusal closes the connection (see the dispatcher).
    if (size > limit) throw new BodyTooLarge();
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
