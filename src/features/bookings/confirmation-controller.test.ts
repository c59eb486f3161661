/*
 * Runs bookings from the activity screen's button against a fake network, then checks the request
 * sent, the button, the message dialog and the page shown. A typical test sets the service's
 * reply, shows the activity with its seats, taps and waits. The order matters: the reply has to be
 * in place before the tap, because the tap's wait runs past the moment the request leaves.
 * `activityToBook` is the exception, called directly with no screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { writeHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { Account } from "../../service/account";
import { loadCodeOnFirstUse } from "../../test/app-kit";
import {
  bookingButton,
  el,
  hiddenField,
  messageDialog,
  type Setup,
  settleTap,
  setUp,
  showActivity,
  tearDown,
} from "../../test/bookings-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { type FakeNetwork, settle } from "../../test/fake-fetch";
import { nextPaint } from "../../test/frames";
import { activityToBook } from "./confirmation-controller";
import type { BookableActivity, Seats } from "./model";

/**
 * Both are replaced before each test. `net` is the network of the current `t`, so the two have to
 * be assigned together, or the call counts would belong to another setup.
 */
let t: Setup;
let net: FakeNetwork;

beforeAll(loadCodeOnFirstUse);

beforeEach(() => {
  t = setUp();
  net = t.net;
});

afterEach(tearDown);

/**
 * Discounted seats default to 0, so `seats(1)` sums to 1, the lowest number the seat check lets
 * through.
 */
const seats = (full: number, discounted = 0): Seats => ({ full, discounted });

/** The activity 7 as the activity screen hands it in. */
const ACTIVITY_7: BookableActivity = {
  id: "7",
  name: "Laboratorio di ceramica",
  startDate: "12-05-2027",
  startTime: "10:30",
  address: { text: "Via dell'Orso 3, Milano", latitude: "45.4668", longitude: "9.19" },
  fullPrice: "12,00",
  discountedPrice: "9,50",
};

/** "Prenota" on the activity screen, with the seats its selectors hold. */
async function tapBook(): Promise<void> {
  // The click only starts the booking, which waits for a painted frame before it sends. Without
  // the wait below, assertions would run before the request and its reply.
  bookingButton().click();
  await settleTap();
}

// The bounds apply to the sum of both selectors, 1 and 5 included. So 0 + 1 and 5 + 0 go out,
// while 3 + 3 = 6 is stopped although neither selector alone passes 5.
describe("the seat bounds", () => {
  it.each([
    {
      base: 0,
      special: 0,
      sent: false,
      message: "Attenzione! Non è possibile prenotare un numero di posti minori di 1",
    },
    { base: 5, special: 0, sent: true, message: null },
    { base: 0, special: 1, sent: true, message: null },
    {
      base: 3,
      special: 3,
      sent: false,
      message: "Attenzione! Non è possibile prenotare un numero di posti maggiore di 5",
    },
  ])(
    "$base full-price and $special discounted seats: sent $sent",
    async ({ base, special, sent, message }) => {
      // The route answers with a success in the rejected rows too, so a count of 0 calls there
      // comes from the seat check and not from a missing reply.
      net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 } });
      await showActivity(t, base, special);
      await tapBook();
      expect(net.callsTo("prenota_attivita.php")).toHaveLength(sent ? 1 : 0);
      // `null` stands for no dialog at all, which an accepted sum must leave.
      expect(messageDialog()).toEqual(message === null ? null : { title: "Sparvolo", message });
      if (!sent) {
        // the selectors keep their values and the button its label
        expect(el<HTMLSelectElement>("num_bambini_da_prenotare_base").value).toBe(String(base));
        expect(bookingButton().textContent).toBe("Prenota");
      }
    },
  );
});

// An absent, empty or zero id falls back to the activity handed in. Zero is compared as a number
// after trimming, so 0 and "0" behave alike, and a usable id comes back as a string: 31 gives
// "31".
describe("the activity booked", () => {
  it.each([
    { given: undefined, booked: "7" },
    { given: "", booked: "7" },
    { given: 0, booked: "7" },
    { given: "0", booked: "7" },
    { given: 31, booked: "31" },
    { given: "31", booked: "31" },
  ])("an id $given books the activity $booked", ({ given, booked }) => {
    expect(activityToBook(ACTIVITY_7, given)).toBe(booked);
  });

  it("sends the activity, the user, both seat counts and the token, in that order", async () => {
    // The token holds `&` and `=` on purpose: unescaped, they would split it into a further
    // parameter. The body must carry them as `%26` and `%3D`.
    Account.write("token", "t&k=1");
    net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 } });
    await showActivity(t, 2, 1);
    await tapBook();
    // Comparing the whole body as one string pins the order of the parameters as well as their
    // values and escaping.
    expect(net.last("prenota_attivita.php")?.body).toBe(
      "id_attivita=7&id_utente=12&num_bambini_da_prenotare_base=2&num_bambini_da_prenotare_special=1&token=t%26k%3D1",
    );
  });
});

describe("logged out", () => {
  it("shows the login page, remembers the activity for after the login and sends nothing", async () => {
    Account.clear();
    await showActivity(t, 1, 0);
    // Emptied after the activity is shown, so the "7" found later can only have been written by
    // the tap.
    writeHidden("referer_login", "");
    // Counted once the screen is up, so that only requests caused by the tap are compared. The
    // login check comes first in `ConfermaPrenotazione`, before the seats are looked at.
    const sent = net.calls.length;
    await tapBook();
    expect(net.calls).toHaveLength(sent);
    expect(hiddenField("referer_login")).toBe("7");
    expect(Routing.GetCurrentPage()).toBe("login");
  });
});

describe("the booking button and the screens after the request", () => {
  it("reads 'Prenotazione in corso...' and is disabled while the request runs; one tap sends one booking", async () => {
    // The delay keeps the request pending, which holds the busy state open long enough to inspect
    // it and to try a second booking.
    net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 }, delayMs: 1000 });
    await showActivity(t, 1, 0);
    await tapBook();
    expect(bookingButton().textContent).toBe("Prenotazione in corso...");
    expect(bookingButton().disabled).toBe(true);
    // a second call before the reply (a tap that beat the disabled state) sends nothing
    void t.bookings.book(ACTIVITY_7, seats(1));
    // Gives a second request, had one been started, the time to reach the network before the
    // count. The call above does not go through the button, so its disabled state cannot be what
    // stops it; the `booking` flag does.
    await settleTap();
    expect(net.callsTo("prenota_attivita.php")).toHaveLength(1);
    // Lets the delayed reply arrive. The flag is cleared and the outcome is handed back only then,
    // and the button is enabled from that outcome.
    await vi.advanceTimersByTimeAsync(1000);
    await settleTap();
    expect(bookingButton().disabled).toBe(false);
  });

  it("answers the tap first: the button reads 'Prenotazione in corso...', disabled, and the booking goes once that frame is painted", async () => {
    net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 } });
    await showActivity(t, 1, 0);
    // Clicked directly instead of through `tapBook`, whose wait would run past the paint and hide
    // the state checked here.
    bookingButton().click();
    // the bookings' code
    await settle();
    expect(bookingButton().textContent).toBe("Prenotazione in corso...");
    expect(bookingButton().disabled).toBe(true);
    // `afterNextPaint` holds the request back, so the new label must already be there while no
    // call has been made. Sending first would break this line even if the final state were the
    // same.
    expect(net.callsTo("prenota_attivita.php")).toEqual([]);
    await nextPaint();
    expect(net.callsTo("prenota_attivita.php")).toHaveLength(1);
  });

  it("after a success: a cancel button in the holder, seats and heading hidden, the confirmation page filled and shown", async () => {
    net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 } });
    await showActivity(t, 2, 1);
    // Raised by hand so that the later check means something: the indicator can only be down at
    // the end because the booking turned it off.
    Loader.On();
    await tapBook();

    // Looked up after the reply, since the button in the holder is now the one that cancels.
    const button = bookingButton();
    expect(button.textContent).toBe("Annulla prenotazione");
    expect(button.disabled).toBe(false);
    expect(button.className).toContain("button--destructive");
    // A single child shows that the cancel button took the booking button's place instead of being
    // added beside it.
    expect(el("contieni_pulsante_prenotazione").children).toHaveLength(1);
    expect(el("ancora_prenotazione_attivita").hidden).toBe(true);
    expect(el("posti_prenotazione_attivita").hidden).toBe(true);
    expect(el("pulsante_vai_a_prenotazione_attivita").hidden).toBe(false);
    expect(Routing.GetCurrentPage()).toBe("conferma_prenotazione");
    expect(busyIndicatorUp()).toBe(false);

    // The map link is latitude, longitude, then the address as an escaped query: spaces become
    // `%20` and the comma `%2C`, while the apostrophe stays as it is, as `encodeURIComponent`
    // leaves it.
    expect({
      location: el("location_prenotazione").textContent,
      giorno: el("giorno_prenotazione").textContent,
      via: el("via_prenotazione").textContent,
      mapLink: el("via_prenotazione").querySelector("a")?.getAttribute("href"),
      mapIcon: el("via_prenotazione").querySelector("svg") !== null,
      pieni: el("posti_pieni_prenotazione").textContent,
      scontati: el("posti_scontati_prenotazione").textContent,
      prezzoPieno: el("prezzo_pieno_conferma_pren").textContent,
      prezzoScontato: el("prezzo_scontato_conferma_pren").textContent,
    }).toEqual({
      location: "Laboratorio di ceramica",
      giorno: "12-05-2027 10:30",
      via: "Via dell'Orso 3, Milano",
      mapLink: "geo:45.4668,9.19?q=Via%20dell'Orso%203%2C%20Milano",
      mapIcon: true,
      pieni: "2",
      scontati: "1",
      prezzoPieno: "12,00",
      prezzoScontato: "9,50",
    });
    // Runs of whitespace are collapsed first, so line breaks in the page's markup do not matter
    // and the name and address are checked as one continuous sentence.
    expect(el("conferma_prenotazione").textContent?.replace(/\s+/g, " ")).toContain(
      "presso Laboratorio di ceramica Via dell'Orso 3, Milano",
    );
  });

  it("the new cancel button cancels without a booking id, for the activity on screen", async () => {
    net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 } });
    net.setRoute("cancella_prenotazione.php", { body: { error: 0 } });
    await showActivity(t, 1, 0);
    await tapBook();
    // The answer to the confirm question is arranged before the cancel button is tapped.
    t.control.answerConfirm(1);
    bookingButton().click();
    await settleTap();
    // `id_prenotazione` is empty although the booking reply gave id 1: the cancellation identifies
    // the booking by user and activity 7 instead.
    expect(net.last("cancella_prenotazione.php")?.body).toBe(
      "id_utente=12&token=tk&id_attivita=7&id_prenotazione=",
    );
  });

  it("the confirmation page's map link goes to the phone's maps", async () => {
    net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 } });
    await showActivity(t, 1, 0);
    await tapBook();
    el("via_prenotazione").querySelector("a")?.click();
    expect(t.control.launched).toEqual(["geo:45.4668,9.19?q=Via%20dell'Orso%203%2C%20Milano"]);
  });

  it("after a second booking the confirmation page's map link still goes to the maps once", async () => {
    net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 } });
    // The activity is shown again on each pass because a booking leaves a cancel button in the
    // holder, and tapping that would not book.
    for (const full of [1, 2]) {
      await showActivity(t, full, 0);
      await tapBook();
    }
    expect(net.callsTo("prenota_attivita.php")).toHaveLength(2);
    el("via_prenotazione").querySelector("a")?.click();
    // The address line is filled once per booking. If each filling added another click handler,
    // this one tap would launch the maps twice.
    expect(t.control.launched).toEqual(["geo:45.4668,9.19?q=Via%20dell'Orso%203%2C%20Milano"]);
  });

  // Any error code but 0 is a refusal, so "2" is treated like 1. An empty message is replaced by
  // the general one, and the button reads "Conferma prenotazione", unlike after a failed request,
  // where it reads "Prenota" again.
  it.each([
    {
      case: "the service's message",
      reply: { error: 1, message: "Posti esauriti" },
      shown: "Posti esauriti",
    },
    { case: "no message", reply: { error: 1 }, shown: "Errore inaspettato. Riprovare" },
    {
      case: "an error other than 0 or 1",
      reply: { error: "2", message: "Già iniziata" },
      shown: "Già iniziata",
    },
  ])(
    "a refusal with $case: 'Conferma prenotazione', the message shown, the screen as it was",
    async ({ reply, shown }) => {
      net.setRoute("prenota_attivita.php", { body: reply });
      await showActivity(t, 1, 0);
      await tapBook();
      expect(bookingButton().textContent).toBe("Conferma prenotazione");
      expect(bookingButton().disabled).toBe(false);
      expect(messageDialog()).toEqual({ title: "Sparvolo", message: shown });
      expect(el("posti_prenotazione_attivita").hidden).toBe(false);
      expect(Routing.GetCurrentPage()).toBe("spec_attivita");
    },
  );

  // Here the service gave no usable answer, so there is no message to show. The HTML body arrives
  // as a normal reply but cannot be parsed as JSON, and it ends like a lost connection.
  it.each([
    { case: "a lost connection", route: { networkError: true as const } },
    { case: "an HTTP error", route: { status: 500 } },
    { case: "a reply that is not JSON", route: { body: "<html>oops" } },
  ])("after $case: 'Prenota' again, enabled, no message, the screen as it was", async ({ route }) => {
    net.setRoute("prenota_attivita.php", route);
    await showActivity(t, 1, 0);
    await tapBook();
    expect(bookingButton().textContent).toBe("Prenota");
    expect(bookingButton().disabled).toBe(false);
    expect(messageDialog()).toBeNull();
    expect(Routing.GetCurrentPage()).toBe("spec_attivita");
    // and a new tap books again
    net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 1 } });
    await tapBook();
    // The failed request counts as the first of the two. The second proves that the `booking` flag
    // is cleared after a failure too; otherwise later taps would send nothing.
    expect(net.callsTo("prenota_attivita.php")).toHaveLength(2);
  });
});
