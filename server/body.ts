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

/** Fields a form may have at most: the largest form of the service has a few dozen. */
export const MAX_FORM_PAIRS = 100;

/** Whether the form-encoded text has more than MAX_FORM_PAIRS fields (empty ones count too). */
export function tooManyPairs(text: string): boolean {
  let pairs = 1;
  for (let at = text.indexOf("&"); at !== -1; at = text.indexOf("&", at + 1)) {
    pairs += 1;
    if (pairs > MAX_FORM_PAIRS) return true;
  }
  return false;
}

/**
 * A posted form of a site page: form-encoded, read only up to `max` bytes. Empty for another media
 * type, a body larger than `max` (which is not read further), one cut off, or one of too many fields.
 */
export async function readForm(request: Request, max: number): Promise<URLSearchParams> {
  const type = request.headers.get("content-type") ?? "";
  if (!type.toLowerCase().startsWith(FORM)) return new URLSearchParams();
  const body = await readBody(request, max);
  return new URLSearchParams(body.kind === "body" && !tooManyPairs(body.text) ? body.text : "");
}
