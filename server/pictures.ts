// Pictures: listing photos, logos and covers (merchant/server/), service icons (merchant/) and
// profile pictures (parents/server/). Only paths the database knows are served; a picture without
// stored bytes is a placeholder drawn from its name (a calm landscape in colours of its own), once.

import { deflateSync } from "node:zlib";
import jpeg from "jpeg-js";
import type { Db } from "./db/database";
import { drawnPicture, forgetDrawnPictures, keepDrawnPicture, storedPicture } from "./db/pictures";

export type PictureArea = "listing" | "icon" | "profile";

export interface Picture {
  body: Uint8Array;
  contentType: string;
}

const CACHE_LIMIT = 400;

export interface PictureStore {
  /** The picture at `path` of the area, or null when there is none. Thumbnails are "_thumb.jpg" names. */
  find(area: PictureArea, rawPath: string): Picture | null;
  /** Forgets a picture drawn or read earlier (after a new profile picture is stored). */
  forget(area: PictureArea, path: string): void;
}

/**
 * The pictures of one database. A placeholder is drawn once and kept in the database (so a restart
 * does not draw it again); the most recent few hundred pictures are also kept in memory.
 */
export function createPictureStore(db: Db): PictureStore {
  const cache = new Map<string, Picture>();
  const remember = (key: string, picture: Picture) => {
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, picture);
    return picture;
  };
  return {
    find(area, rawPath) {
      let path: string;
      try {
        path = decodeURIComponent(rawPath);
      } catch {
        return null;
      }
      const key = `${area}:${path}`;
      const cached = cache.get(key);
      if (cached) return cached;
      const drawn = drawnPicture(db, area, path);
      if (drawn) return remember(key, { body: new Uint8Array(drawn.body), contentType: drawn.content_type });
      const picture = makePicture(db, area, path);
      if (!picture) return null;
      if (picture.drawn) keepDrawnPicture(db, area, path, picture.contentType, picture.body);
      return remember(key, { body: picture.body, contentType: picture.contentType });
    },
    forget(area, path) {
      const thumb = path.replace(".jpg", "_thumb.jpg");
      cache.delete(`${area}:${path}`);
      cache.delete(`${area}:${thumb}`);
      forgetDrawnPictures(db, area, path, thumb);
    },
  };
}

/** The stored bytes of a picture, or a placeholder drawn now (`drawn`). */
function makePicture(db: Db, area: PictureArea, path: string): (Picture & { drawn: boolean }) | null {
  let row = storedPicture(db, area, path);
  let thumb = false;
  if (!row && path.includes("_thumb.jpg")) {
    // the app names a thumbnail by replacing the first ".jpg" of a path with "_thumb.jpg"
    row = storedPicture(db, area, path.replace("_thumb.jpg", ".jpg"));
    thumb = row !== undefined;
  }
  if (!row) return null;
  const type = contentTypeOfPicture(path);
  if (!type) return null;
  if (row.data) return { body: new Uint8Array(row.data), contentType: type, drawn: false };
  if (area === "icon") {
    return type === "image/svg+xml"
      ? { body: Buffer.from(iconSvg(path), "utf8"), contentType: type, drawn: true }
      : { body: encodePng(drawIcon(path, 96)), contentType: "image/png", drawn: true };
  }
  const square = area === "profile" || /(^|\/)logo[^/]*$/.test(path);
  const [width, height] = square ? (thumb ? [160, 160] : [400, 400]) : thumb ? [240, 180] : [800, 600];
  const image = area === "profile" ? drawAvatar(path, width) : drawLandscape(path, width, height);
  if (type === "image/png") return { body: encodePng(image), contentType: type, drawn: true };
  return { body: new Uint8Array(jpeg.encode(image, 70).data), contentType: "image/jpeg", drawn: true };
}

function contentTypeOfPicture(path: string): string | null {
  const extension = /\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (extension === "jpg" || extension === "jpeg") return "image/jpeg";
  if (extension === "png") return "image/png";
  if (extension === "svg") return "image/svg+xml";
  return null;
}

interface Image {
  width: number;
  height: number;
  data: Uint8Array;
}

/** FNV-1a of the text, for colours and shapes that belong to one picture name. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: [number, number, number], b: [number, number, number], t: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Sky gradient, a soft sun and two rolling hills. */
function drawLandscape(name: string, width: number, height: number): Image {
  const h = hash(name);
  const hue = h % 360;
  const top = hsl(hue, 0.6, 0.82);
  const bottom = hsl((hue + 40) % 360, 0.55, 0.68);
  const sun = hsl((hue + 180) % 360, 0.8, 0.9);
  const hillFar = hsl((hue + 90) % 360, 0.35, 0.55);
  const hillNear = hsl((hue + 110) % 360, 0.4, 0.4);
  const sunX = (0.2 + ((h >>> 9) % 60) / 100) * width;
  const sunY = (0.22 + ((h >>> 17) % 15) / 100) * height;
  const sunR = 0.12 * Math.min(width, height) * 1.4;
  const phase = ((h >>> 5) % 628) / 100;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sky = mix(top, bottom, y / height);
    for (let x = 0; x < width; x++) {
      const u = x / width;
      let color = sky;
      const d = Math.hypot(x - sunX, y - sunY) / sunR;
      if (d < 1.6) color = mix(color, sun, d < 1 ? 0.9 : (0.9 * (1.6 - d)) / 0.6);
      const far = height * (0.62 + 0.06 * Math.sin(u * 5 + phase));
      const near = height * (0.76 + 0.05 * Math.sin(u * 3.2 + phase * 1.7 + 1));
      if (y > far) color = mix(hillFar, hillNear, Math.min(1, (y - far) / height));
      if (y > near) color = mix(hillNear, [30, 40, 30], (y - near) / height);
      const i = (y * width + x) * 4;
      data[i] = color[0];
      data[i + 1] = color[1];
      data[i + 2] = color[2];
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A head-and-shoulders silhouette on a soft background. */
function drawAvatar(name: string, size: number): Image {
  const hue = hash(name) % 360;
  const back = hsl(hue, 0.5, 0.85);
  const figure = hsl(hue, 0.35, 0.5);
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size - 0.5;
      const v = y / size;
      const head = Math.hypot(u, v - 0.4) < 0.18;
      const body = v > 0.62 && (u / 0.36) ** 2 + ((v - 1) / 0.38) ** 2 < 1;
      const color = head || body ? figure : back;
      const i = (y * size + x) * 4;
      data[i] = color[0];
      data[i + 1] = color[1];
      data[i + 2] = color[2];
      data[i + 3] = 255;
    }
  }
  return { width: size, height: size, data };
}

/** A coloured disc on a transparent ground, for PNG icons. */
function drawIcon(name: string, size: number): Image {
  const color = hsl(hash(name) % 360, 0.55, 0.45);
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2);
      const i = (y * size + x) * 4;
      data[i] = color[0];
      data[i + 1] = color[1];
      data[i + 2] = color[2];
      data[i + 3] = d <= 0.96 ? 255 : d < 1 ? Math.round(255 * (1 - d) * 25) : 0;
    }
  }
  return { width: size, height: size, data };
}

/** A coloured circle with the first letter of the icon's name. */
function iconSvg(path: string): string {
  const base = path.split("/").pop() ?? "";
  const letter = (/[a-z]/i.exec(base)?.[0] ?? "?").toUpperCase();
  const [r, g, b] = hsl(hash(path) % 360, 0.55, 0.45);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="rgb(${r},${g},${b})"/><text x="48" y="62" font-family="system-ui, sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** An RGBA picture as PNG (8-bit colour with alpha, no filtering). */
export function encodePng(image: Image): Uint8Array {
  const { width, height, data } = image;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const chunk = (type: string, body: Uint8Array) => {
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, "ascii");
    out.set(body, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
