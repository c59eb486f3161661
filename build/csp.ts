// Writes the Content-Security-Policy of the built app from the settings.
import type { Plugin } from "vite";

export function contentSecurityPolicy(siteRoot: string): string {
  // With no site root set, the app talks to the origin it is served from.
  const site = siteRoot ? new URL(siteRoot).origin : "'self'";
  const self = siteRoot ? `'self' ${site}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `connect-src ${self}`,
    // pictures (covers, galleries) may live on any http: or https: host
    `img-src ${self} http: https: data: blob:`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${self}`,
    `frame-src ${self}`,
  ].join("; ");
}

export function cspPlugin(siteRoot: string): Plugin {
  return {
    name: "sparvolo-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(siteRoot) },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
