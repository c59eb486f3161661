// Reading a request's body with a limit on its size.

export type BodyRead = { kind: "body"; text: string } | { kind: "too large" } | { kind: "aborted" };

/** The whole body as UTF-8 text, stopping as soon as it grows past `max` bytes. */
export async function readBody(request: Request, max: number): Promise<BodyRead> {
  const declared = Number(request.headers.get("content-length") ?? "0");
  if (declared > max) return { kind: "too large" };
  if (!request.body) return { kind: "body", text: "" };
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = request.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        await reader.cancel().catch(() => {});
        return { kind: "too large" };
      }
      chunks.push(value);
    }
  } catch {
    // the client went away mid-body: nobody will read a reply
    return { kind: "aborted" };
  }
  return { kind: "body", text: Buffer.concat(chunks).toString("utf8") };
}

/** The media type of a posted form. */
export const FORM = "application/x-www-form-urlencoded";

/**
 * A posted form of a site page: form-encoded, read only up to `max` bytes. Empty for another media
 * type, a body larger than `max` (which is not read further) or one cut off.
 */
export async function readForm(request: Request, max: number): Promise<URLSearchParams> {
  const type = request.headers.get("content-type") ?? "";
  if (!type.toLowerCase().startsWith(FORM)) return new URLSearchParams();
  const body = await readBody(request, max);
  return new URLSearchParams(body.kind === "body" ? body.text : "");
}
