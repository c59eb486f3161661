// The site root ("scheme://host/") that absolute addresses in replies and pages start with.
//
// With a configured root every request uses it. Without one the root follows the Host header the
// request came with, but only for loopback, this machine's own addresses and the host names of
// the settings: any other Host gets the listening address, so a forged Host header cannot put a
// stranger's site into share pages and picture addresses.

import { networkInterfaces } from "node:os";

export interface SiteRootOptions {
  /** SPARVOLO_SITE_ROOT, or empty. */
  siteRoot?: string;
  /** Host names accepted besides loopback and this machine's addresses (lower case, no port). */
  hosts?: string[];
  /** The root for a Host that is not accepted, e.g. "http://127.0.0.1:8080/". */
  fallback: string;
  /** This machine's addresses; default: those of its network interfaces. */
  ownAddresses?: string[];
}

function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) => (entry ? [entry.family === "IPv6" ? `[${entry.address}]` : entry.address] : []));
}

export function isLoopback(hostname: string): boolean {
  return (
    hostname === "localhost" ||
    hostname.endsWith(".localhost") ||
    /^127(\.\d{1,3}){3}$/.test(hostname) ||
    hostname === "[::1]"
  );
}

/**
 * Whether a Host header's name (lower case, without port) is one this service answers to: loopback,
 * this machine's addresses, the configured names and the configured site root's host. Any other is
 * a page of another site reaching the service through a name that points here (DNS rebinding).
 */
export function acceptedHost(options: Omit<SiteRootOptions, "fallback">): (hostname: string) => boolean {
  const accepted = new Set([...(options.hosts ?? []), ...(options.ownAddresses ?? machineAddresses())]);
  if (options.siteRoot) accepted.add(new URL(options.siteRoot).hostname.toLowerCase());
  return (hostname) => isLoopback(hostname) || accepted.has(hostname);
}

/** The site root for a request address (whose host is the request's Host header). */
export function siteRootFor(options: SiteRootOptions): (requestUrl: string) => string {
  if (options.siteRoot) {
    const root = options.siteRoot;
    return () => root;
  }
  const accepts = acceptedHost(options);
  return (requestUrl) => {
    let url: URL;
    try {
      url = new URL(requestUrl);
    } catch {
      return options.fallback;
    }
    const hostname = url.hostname.toLowerCase();
    return accepts(hostname) ? `${url.origin}/` : options.fallback;
  };
}
