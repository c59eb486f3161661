// For in-process tests of site pages: a cookie jar that keeps what replies set and sends it back.

import { FORM_TYPE } from "./support";

export class CookieJar {
  readonly cookies = new Map<string, string>();

  /** Takes the cookies a reply sets (a Max-Age of 0 or an empty value removes one). */
  take(response: Response): Response {
    for (const line of response.headers.getSetCookie()) {
      const [pair = "", ...attributes] = line.split(";");
      const at = pair.indexOf("=");
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const gone = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (gone || value === "") this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
  }

  /** Request headers carrying the jar's cookies, with `extra` added. */
  headers(extra: Record<string, string> = {}): Record<string, string> {
    return this.cookies.size ? { ...extra, Cookie: this.header() } : extra;
  }
}

/** The value of the hidden input `name` in a page's markup, or null. */
export function hiddenValue(markup: string, name: string): string | null {
  const match = new RegExp(`<input type="hidden" name="${name}" value="([^"]*)">`).exec(markup);
  return match ? (match[1] ?? "").replaceAll("&amp;", "&").replaceAll("&quot;", '"') : null;
}

/** One browser: its own cookies. */
export function browser(s: {
  app: { request(address: string, init?: RequestInit): Response | Promise<Response> };
}) {
  const jar = new CookieJar();
  const get = async (address: string) => jar.take(await s.app.request(address, { headers: jar.headers() }));
  const postForm = async (address: string, fields: Record<string, string>) =>
    jar.take(
      await s.app.request(address, {
        method: "POST",
        headers: jar.headers({ "Content-Type": FORM_TYPE }),
        body: new URLSearchParams(fields).toString(),
      }),
    );
  return { jar, get, postForm };
}
