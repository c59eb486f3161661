/*
 * Checks that list calls made on the bookings face before its lazily loaded screens exist are held
 * back, then run in the order they were made.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { __HISTORY_BACK__ } from "../../navigation/routing";
import { Account } from "../../service/account";
import { loadCodeOnFirstUse, makeFeatures, tearDownFeatures } from "../../test/app-kit";
import { settle } from "../../test/fake-fetch";

beforeAll(loadCodeOnFirstUse);

afterEach(tearDownFeatures);

describe("the bookings feature's face", () => {
  it("runs a call made before the screens' code is at hand once it is, in call order, not in the caller's step", async () => {
    const { bookings, net } = makeFeatures({ "get_prenotazioni.php": { body: [] } });
    Account.write("id_utente", "12");
    bookings.Biglietti.getList();
    bookings.Prenotazioni.getList();
    // nothing runs in the caller's own step: the screens' code is made first
    expect(net.calls).toEqual([]);
    await settle();
    expect(net.callsTo("get_prenotazioni.php")).toHaveLength(2);
    // Both lists come from the same endpoint, so the order shows in the page history: purchases
    // were asked for first, then bookings.
    expect(__HISTORY_BACK__).toEqual(["biglietti_pagina", "prenotazioni"]);
  });
});
