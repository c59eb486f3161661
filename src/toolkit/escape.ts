// Escaping plain values for markup, and checking addresses before they go into src/href.

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

// A scheme is letters, digits, "+", "-", "." after a first letter, then ":", before any "/", "?" or "#".
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

// What a browser may read the scheme from: it drops blanks and control characters around an address
// and tabs and line breaks inside it ("java\tscript:" is javascript:). Dropping every one of them
// can only turn more addresses away, never let one through.
function schemeProbe(address: string): string {
  let out = "";
  for (const ch of address) {
    const code = ch.charCodeAt(0);
    if (code > 0x20 && code !== 0x7f) out += ch;
  }
  return out;
}

/**
 * The trimmed address when it is http:, https: or has no scheme (relative, "/x", "?q", "//host");
 * "" for every other scheme (javascript:, data:, vbscript:, ...).
 */
export function safeUrl(address: string): string {
  const trimmed = String(address).trim();
  const match = SCHEME.exec(schemeProbe(trimmed));
  if (!match) return trimmed;
  const scheme = (match[1] ?? "").toLowerCase();
  return scheme === "http" || scheme === "https" ? trimmed : "";
}
