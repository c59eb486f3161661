/*
 * Checks the address helpers against a table of complete expected strings, once with the debug
 * setting at "0" and once at "1". Each test stubs the settings, drops the loaded modules and
 * imports the helpers afresh, so the order stub, reset, import matters. Two further groups look at
 * what the table cannot show: how "/../" resolves in a real URL, and what the root becomes when
 * the site root setting is empty.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type Addresses = typeof import("./addresses");

/** The address helpers as built with the given settings (settings are fixed when the modules load). */
async function addressesWith(env: Record<string, string>): Promise<Addresses> {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // An already loaded copy of the modules would keep the settings it was built with, so the reset
  // has to come before the import.
  vi.resetModules();
  return import("./addresses");
}

// Both steps are needed: the first restores the settings, the second drops modules still built
// from the stubbed ones.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

const SITE = "https://www.example.it/";

// [helper, argument, address without the debug setting, address with it]
const TABLE: [keyof Addresses, string, string, string][] = [
  ["apiRoot", "", `${SITE}APP`, `${SITE}dev/APP`],
  ["endpointUrl", "login.php", `${SITE}APP/login.php`, `${SITE}dev/APP/login.php`],
  [
    "sitePage",
    "attivita.php?id_attivita=3&ref_app=1&id_utente=7",
    `${SITE}APP/../attivita.php?id_attivita=3&ref_app=1&id_utente=7`,
    `${SITE}dev/APP/../attivita.php?id_attivita=3&ref_app=1&id_utente=7`,
  ],
  [
    "sitePage",
    "parents/server/print_biglietto.php?id_prenotazione=9&ref_app=1",
    `${SITE}APP/../parents/server/print_biglietto.php?id_prenotazione=9&ref_app=1`,
    `${SITE}dev/APP/../parents/server/print_biglietto.php?id_prenotazione=9&ref_app=1`,
  ],
  [
    "profilePicture",
    "avatar/7.jpg",
    `${SITE}APP/../parents/server/avatar/7.jpg`,
    `${SITE}dev/APP/../parents/server/avatar/7.jpg`,
  ],
  [
    "listingMedia",
    "gallery/12.jpg",
    `${SITE}merchant/server/gallery/12.jpg`,
    `${SITE}merchant/server/gallery/12.jpg`,
  ],
  [
    "serviceIcon",
    "icone/piscina.png",
    `${SITE}merchant/icone/piscina.png`,
    `${SITE}merchant/icone/piscina.png`,
  ],
  ["publicPage", "store.php?id_store=2", `${SITE}store.php?id_store=2`, `${SITE}store.php?id_store=2`],
  ["publicPage", "privacy_policy.php", `${SITE}privacy_policy.php`, `${SITE}privacy_policy.php`],
];

describe("addresses", () => {
  it.each(TABLE)("%s(%j) without the debug setting", async (helper, argument, plain) => {
    const addresses = await addressesWith({ SPARVOLO_SITE_ROOT: SITE, SPARVOLO_DEBUG_MODE: "0" });
    expect(addresses[helper](argument)).toBe(plain);
  });

  it.each(TABLE)("%s(%j) with the debug setting", async (helper, argument, _plain, debug) => {
    const addresses = await addressesWith({ SPARVOLO_SITE_ROOT: SITE, SPARVOLO_DEBUG_MODE: "1" });
    expect(addresses[helper](argument)).toBe(debug);
  });

  // The table compares raw strings, where "/../" is still visible. Parsing folds it:
  // "dev/APP/../attivita.php" becomes "dev/attivita.php", so the development prefix stays and only
  // "APP" drops out.
  it.each([
    ["0", `${SITE}attivita.php`],
    ["1", `${SITE}dev/attivita.php`],
  ])(
    "a site page beside the service resolves next to the service folder (debug %s)",
    async (debug, resolved) => {
      const addresses = await addressesWith({ SPARVOLO_SITE_ROOT: SITE, SPARVOLO_DEBUG_MODE: debug });
      expect(new URL(addresses.sitePage("attivita.php")).href).toBe(resolved);
    },
  );

  it("uses the origin the app is served from when no site root is set", async () => {
    const addresses = await addressesWith({ SPARVOLO_SITE_ROOT: "", SPARVOLO_DEBUG_MODE: "0" });
    // Resolving "/" drops the path of the page's own address and keeps the closing slash that the
    // helpers rely on.
    const origin = new URL("/", document.baseURI).href;
    expect(addresses.endpointUrl("search.php")).toBe(`${origin}APP/search.php`);
    expect(addresses.listingMedia("a.jpg")).toBe(`${origin}merchant/server/a.jpg`);
  });
});
