// The client a request came from, the key of every per-client limit: its peer address, with the
// addresses one client holds together taken as one. An IPv6 client is given a /64 network of its
// own (and may use any address in it), and every loopback address is this one machine.

import type { IncomingMessage } from "node:http";
import { isIPv4, isIPv6 } from "node:net";
import { networkInterfaces } from "node:os";
import type { Context } from "hono";

/** The group of every loopback address (127.0.0.0/8 and ::1). */
export const LOOPBACK_CLIENT = "loopback";

/** The eight groups of four hex digits of an IPv6 address, or null when it does not read as one. */
function ipv6Groups(address: string): string[] | null {
  const plain = address.split("%")[0] ?? "";
  if (!isIPv6(plain)) return null;
  let text = plain.toLowerCase();
  // a trailing dotted IPv4 part is two groups
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted?.[1]) {
    const [a, b, c, d] = dotted[1].split(".").map(Number) as [number, number, number, number];
    text = `${text.slice(0, -dotted[1].length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = "", tail] = text.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === undefined || tail === "" ? [] : tail.split(":");
  const missing = tail === undefined ? [] : Array(8 - left.length - right.length).fill("0");
  return [...left, ...missing, ...right].map((group) => group.padStart(4, "0"));
}

/** The client that a peer address belongs to: an IPv4 address, an IPv6 /64, or loopback. */
export function clientGroup(address: string): string {
  const mapped = address.toLowerCase().startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  if (isIPv4(mapped)) return mapped.startsWith("127.") ? LOOPBACK_CLIENT : mapped;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  if (groups.join(":") === "0000:0000:0000:0000:0000:0000:0000:0001") return LOOPBACK_CLIENT;
  return `${groups.slice(0, 4).join(":")}::/64`;
}

/** The peer address of the request's socket as sent; "" for a request made in-process (tests). */
export function peerOf(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? "";
}

/** Whether the request comes from this machine: loopback, one of its own addresses, or in-process. */
export function fromThisMachine(c: Context): boolean {
  const peer = peerOf(c);
  if (peer === "" || clientGroup(peer) === LOOPBACK_CLIENT) return true;
  const address = (
    peer.toLowerCase().startsWith("::ffff:") ? peer.slice("::ffff:".length) : peer
  ).toLowerCase();
  return Object.values(networkInterfaces()).some((entries) =>
    (entries ?? []).some((entry) => entry.address.toLowerCase() === address),
  );
}

/** The client of the request; "local" for a request made in-process (tests). */
export function clientOf(c: Context): string {
  const address = peerOf(c);
  return address ? clientGroup(address) : "local";
}
