// The protected store: IndexedDB holding every value encrypted with AES-GCM (a fresh random 12-byte
// IV per value, the key name bound in as additional data). The AES key is a WebCrypto key made with
// `extractable: false` and kept as a CryptoKey object in the same database: scripts can use it but
// never read its bytes. Nothing is ever written in the clear; without IndexedDB or WebCrypto (for
// example a page not served over https or from localhost) every call rejects.
import type { SecureStoragePlugin } from "../types";
import { errorText } from "./errors";

const DB_NAME = "sparvolo-secure";
const DB_VERSION = 1;
const KEYS = "keys";
const VALUES = "values";
const MASTER = "aes-gcm";
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error("protected store blocked by another tab"));
  });
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const kept = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER));
  if (kept instanceof CryptoKey) return kept;
  const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  // `add` fails when another tab stored a key first; then that key is the one to use. The refused
  // `add` is marked handled so that the transaction still completes.
  const tx = db.transaction(KEYS, "readwrite");
  const add = tx.objectStore(KEYS).add(made, MASTER);
  add.onerror = (event) => event.preventDefault();
  await done(tx);
  if (!add.error) return made;
  const winner = await request(db.transaction(KEYS, "readonly").objectStore(KEYS).get(MASTER));
  if (winner instanceof CryptoKey) return winner;
  throw new Error("protected store key missing");
}

export function createSecureStorage(win: Window): SecureStoragePlugin {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey; subtle: SubtleCrypto }> | null = null;

  const open = () => {
    if (!ready) {
      ready = (async () => {
        const subtle = win.crypto?.subtle;
        const factory = win.indexedDB;
        if (!subtle || !factory) throw new Error("IndexedDB or WebCrypto is not available here");
        const db = await openDatabase(factory);
        const key = await loadOrCreateKey(db, subtle);
        return { db, key, subtle };
      })();
      // A failed opening may work on a later call (another tab let go, for example).
      ready.catch(() => {
        ready = null;
      });
    }
    return ready;
  };

  // Runs an operation; its failure reaches the caller as an error text.
  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw `protected store: ${errorText(error)}`;
    }
  };

  return {
    get: (name) =>
      guarded(async () => {
        const { db, key, subtle } = await open();
        const sealed: unknown = await request(
          db.transaction(VALUES, "readonly").objectStore(VALUES).get(name),
        );
        if (sealed === undefined) return null;
        if (!isSealed(sealed)) return null;
        try {
          const plain = await subtle.decrypt(
            { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(name) },
            key,
            sealed.data,
          );
          return decoder.decode(plain);
        } catch {
          // Sealed with a key that is gone (or tampered with): the value cannot come back.
          return null;
        }
      }),
    set: (name, value) =>
      guarded(async () => {
        const { db, key, subtle } = await open();
        const iv = win.crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await subtle.encrypt(
          { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
          key,
          encoder.encode(String(value)),
        );
        const tx = db.transaction(VALUES, "readwrite");
        tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
        await done(tx);
      }),
    remove: (name) =>
      guarded(async () => {
        const { db } = await open();
        const tx = db.transaction(VALUES, "readwrite");
        tx.objectStore(VALUES).delete(name);
        await done(tx);
      }),
    keys: () =>
      guarded(async () => {
        const { db } = await open();
        const keys = await request(db.transaction(VALUES, "readonly").objectStore(VALUES).getAllKeys());
        return keys.filter((key): key is string => typeof key === "string");
      }),
  };
}
