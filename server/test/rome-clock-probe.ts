// Run by rome.test.ts in a child process whose host clock is set by TZ: what the service makes of
// dates and times on that host, as JSON on standard output.

import { issueToken } from "../auth";
import { seededService } from "./support";

const hostZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// seeded at 01:30 of 12 May in Italy: the showcase counts its days from the 12th
const late = seededService({ seededAt: new Date("2025-05-11T23:30:00Z") });
const seededDay = (
  late.db.prepare("SELECT data_inizio FROM activities WHERE id = 1").get() as {
    data_inizio: string;
  }
).data_inizio;

// activity 1 starts on 17 May at 16:30 in Italy; at 16:45 there it has started
const booking = seededService({ now: () => new Date("2025-05-17T14:45:00Z") });
const user = booking.summary.demoUserId;
const booked = await booking.post("prenota_attivita.php", {
  id_utente: String(user),
  token: issueToken(booking.db, user, new Date("2025-05-17T14:45:00Z")),
  id_attivita: "1",
  num_bambini_da_prenotare_base: "1",
  num_bambini_da_prenotare_scontati: "0",
});

// at 00:30 of 12 May in Italy, an activity of 11 May at 20:00 is past
const midnight = seededService({ now: () => new Date("2025-05-11T22:30:00Z") });
midnight.db
  .prepare("UPDATE activities SET data_inizio = '2025-05-11', ora_inizio = '20:00' WHERE id = 1")
  .run();
const venue = (
  midnight.db.prepare("SELECT venue_id FROM activities WHERE id = 1").get() as { venue_id: number }
).venue_id;
const suggested = await midnight.post("get_suggeriti.php", { latitudine: "null", longitudine: "null" });
const store = await midnight.post("get_spec_store.php", { id_store: String(venue) });
const storePage = await (await midnight.app.request(`/store.php?id_store=${venue}`)).text();

const ids = (list: unknown) =>
  Array.isArray(list) ? list.map((item) => Number(item.id ?? item.id_attivita)) : [];

console.log(
  JSON.stringify({
    hostZone,
    hostOffsetMinutes: new Date("2025-05-12T00:00:00Z").getTimezoneOffset(),
    seededDay,
    booked,
    suggestedActivities: ids((suggested as { tipo: string }[]).filter((item) => item.tipo === "attivita")),
    venueActivities: ids((store as { attivita: unknown }).attivita),
    storePageListsIt: storePage.includes('id_attivita=1"'),
  }),
);
