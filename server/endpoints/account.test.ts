/*
 * Exercises the account endpoints of the service through HTTP-style requests: login, profile,
 * picture, registration and password recovery. Each test builds its own seeded service, so the
 * limits, the clock and the rows it changes are not shared with other tests. Most tests log in
 * first and carry the returned id and token into the next request. They then log in again, since
 * the login reply is where a saved profile or picture becomes visible. Where a reply alone cannot
 * prove the point, the tests read or change the tables directly, for example to activate an
 * account without following its mailed link.
 */
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { FIELDS, type LoginAccount, type LoginReply } from "../../src/service/protocol";
import { issueToken } from "../auth";
import { DEMO_EMAIL, INACTIVE_EMAIL } from "../db/seed";
import { sha256 } from "../secrets";
import { FREE_FAILURES } from "../sign-in";
import { clockedService, DEMO_PASSWORD, FORM_TYPE, TODAY } from "../test/support";
import { AVATAR_MAX_BYTES, PROFILE_BODY_BYTES } from "./account";

/** A seeded service whose clock the test can move. */
const service = clockedService;

type Service = ReturnType<typeof service>;

/**
 * The reply type covers refusals too, so the check on `error` has to come before the cast: a
 * refused login stops the test here instead of failing later on a missing token or list.
 */
function signedIn(reply: LoginReply): LoginAccount {
  expect(reply.error).toBe(0);
  return reply as LoginAccount;
}

/**
 * `extra` is spread last, so it can replace the device id and the other fixed fields as well as
 * add new ones. Calls without arguments log in the demo account with its right password.
 */
async function login(
  s: Service,
  email = DEMO_EMAIL,
  pwd = DEMO_PASSWORD,
  extra: Record<string, string> = {},
) {
  return s.post("login.php", { email, pwd, token: "null", platform: "web", uuid: "device-1", ...extra });
}

/** A JPEG of noise (which compresses badly, so it is about as large as a detailed photo). */
function noiseJpeg(width: number, height: number, quality = 80): Buffer {
  // Four bytes a pixel: red, green, blue and alpha, the layout the encoder reads.
  const data = Buffer.alloc(width * height * 4);
  // A fixed seed makes the noise the same on every run, so the picture sizes the tests depend on
  // do not vary.
  let state = 12345;
  for (let i = 0; i < data.length; i++) {
    // `>>> 0` brings the product back to an unsigned 32-bit number. The first round gives 12345 *
    // 1103515245 + 12345 = 13622895711870, which becomes 3554416254.
    state = (state * 1103515245 + 12345) >>> 0;
    // Every fourth byte is alpha and stays opaque. The others take the top eight bits of the
    // state: 3554416254 >>> 24 is 211, the first red value.
    data[i] = (i & 3) === 3 ? 255 : state >>> 24;
  }
  return jpeg.encode({ width, height, data }, quality).data;
}

describe("login.php", () => {
  it("logs in with the password and returns the whole account, a token and an app credential", async () => {
    const s = service();
    const reply = signedIn(await login(s));
    // `toMatchObject` checks just the fields listed, so the token, the credential and the
    // interests, which have no fixed values, are checked separately below.
    expect(reply).toMatchObject({
      id: s.summary.demoUserId,
      email: DEMO_EMAIL,
      nome: "Giulia",
      cognome: "Rossi",
      citta: "Milano",
      telefono: "02 4851 2290",
      tel_mobile: "347 112 2334",
      avatar: "avatar/demo.jpg",
      viso: "avatar/demo.jpg",
      indirizzo_scuola: "Via Vigevano 15, Milano",
      lati_indirizzo_scuola: 45.4566,
      longi_indirizzo_scuola: 9.1758,
      indirizzo_lavoro: "Corso Buenos Aires 20, Milano",
      indirizzo_nonna: "Via Padova 100, Milano",
      bambini: [
        { nome: "Marco", nascita: "03-2019" },
        { nome: "Sofia", nascita: "09-2021" },
      ],
    });
    // The seeded position has to arrive as a number: an address left empty gets `""` for its
    // coordinates, as the profile test shows.
    expect(typeof reply.lati_citta).toBe("number");
    // every interest offered, the chosen ones by id of the same type
    const ids = reply.list_interessi.map((interest) => interest.id);
    expect(reply.list_interessi.length).toBeGreaterThan(3);
    expect(reply.interessi_selezionati).toHaveLength(3);
    for (const id of reply.interessi_selezionati) expect(ids).toContain(id);
    // Finding the interest by strict equality fails if one list held ids as text and the other as
    // numbers. `toBeTruthy` also refuses an interest without a text.
    expect(reply.list_interessi.find((i) => i.id === reply.interessi_selezionati[0])?.text).toBeTruthy();

    // the credential is never the password, and only hashes are stored
    expect(reply.password).not.toBe(DEMO_PASSWORD);
    expect(reply.password.length).toBeGreaterThanOrEqual(40);
    // Both tables are dumped whole, so a raw token or credential would be noticed in whatever
    // column it had been put.
    const stored = JSON.stringify([
      s.db.prepare("SELECT * FROM tokens").all(),
      s.db.prepare("SELECT * FROM app_credentials").all(),
    ]);
    expect(stored).not.toContain(reply.token);
    expect(stored).not.toContain(reply.password);
    expect(stored).toContain(sha256(reply.token));
    // the token proves the user
    expect(
      await s.post("update_profile.php", {
        id_utente: String(reply.id),
        token: reply.token,
        nome: "G",
        cognome: "R",
        citta: "Milano",
      }),
    ).toEqual({ error: 0 });
  });

  it("logs in again with the app credential it issued, each time with a new token and credential", async () => {
    const s = service();
    const first = signedIn(await login(s));
    // The app credential travels in the same `pwd` field as a password, so login has to accept
    // either one there.
    const second = signedIn(await login(s, DEMO_EMAIL, first.password));
    expect(second.token).not.toBe(first.token);
    expect(second.password).not.toBe(first.password);
    // a reply lost on the way leaves the app with the earlier credential: it still works
    signedIn(await login(s, DEMO_EMAIL, first.password));
    // the e-mail is looked up without regard to case and blanks
    signedIn(await login(s, " Demo@Sparvolo.IT ", second.password));
  });

  it.each([
    ["a wrong password", DEMO_EMAIL, "sbagliata"],
    ["an unknown e-mail", "chi@example.com", DEMO_PASSWORD],
    ["empty fields", "", ""],
    ["an account not activated", INACTIVE_EMAIL, DEMO_PASSWORD],
    ["a made-up credential", DEMO_EMAIL, "x".repeat(43)],
    ["the hash of a credential", DEMO_EMAIL, "HASH"],
  ])("refuses %s with error 1", async (_case, email, pwd) => {
    const s = service();
    const earlier = signedIn(await login(s));
    // "HASH" is a marker in the table: the credential does not exist until the login above has
    // run, so its hash is worked out here. Refusing it shows that the stored text cannot itself be
    // used to log in.
    const reply = await login(s, email, pwd === "HASH" ? sha256(earlier.password) : pwd);
    expect(reply).toEqual({ error: 1, message: expect.any(String) });
  });

  it("does not take one user's credential for another user", async () => {
    const s = service();
    const demo = signedIn(await login(s));
    // The second account is activated first. Otherwise it would be refused for being inactive and
    // the test would pass without looking at whose credential it is. The last login confirms that
    // the account itself works.
    s.db.prepare("UPDATE users SET active = 1 WHERE email = ?").run(INACTIVE_EMAIL);
    expect((await login(s, INACTIVE_EMAIL, demo.password)).error).toBe(1);
    signedIn(await login(s, INACTIVE_EMAIL, DEMO_PASSWORD));
  });

  it("slows down repeated failures for one e-mail, and forgets them after a success", async () => {
    const s = service();
    // These failures are all free of any wait. The clock does not move by itself between them, so
    // the next attempt falls inside the first wait.
    for (let i = 0; i < FREE_FAILURES; i++) expect((await login(s, DEMO_EMAIL, `wrong-${i}`)).error).toBe(1);
    // now even the right password waits: 1 s after the fifth failure, then 2 s, 4 s...
    const held = await login(s);
    expect(held).toEqual({ error: 1, message: expect.stringContaining("Troppi tentativi") });
    // another e-mail is not held back
    s.db.prepare("UPDATE users SET active = 1 WHERE email = ?").run(INACTIVE_EMAIL);
    signedIn(await login(s, INACTIVE_EMAIL, DEMO_PASSWORD));
    // One millisecond past the 1 s wait, the next wrong password is checked again and starts a
    // wait of 2 s.
    s.later(1001);
    expect((await login(s, DEMO_EMAIL, "wrong-again")).error).toBe(1);
    // 1500 ms into the 2 s wait, the right password is still refused. The 600 ms that follow bring
    // the total to 2100 ms and the login succeeds, so an attempt made during a wait does not
    // lengthen it.
    s.later(1500);
    expect((await login(s)).error).toBe(1);
    s.later(600);
    signedIn(await login(s));
    // The ordinary message, followed at once by a successful login, shows that the count started
    // over. Had the earlier failures been kept, this one would have brought another wait.
    expect(await login(s, DEMO_EMAIL, "one-more-wrong")).toEqual({
      error: 1,
      message: "E-mail o password non corretti",
    });
    signedIn(await login(s));
  });

  it("counts attempts when they start: a burst for one e-mail gets no more checks than a sequence", async () => {
    const s = service();
    // All 60 logins start before any is awaited. If failures were counted after the password
    // check, many of them could pass the limit before the first one was recorded.
    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => login(s, DEMO_EMAIL, `burst-${i}`)));
    // A wrong password and a wait both give error 1, so the message is what tells a checked
    // attempt from one held back.
    const checked = burst.filter(
      (reply) => reply.error === 1 && reply.message === "E-mail o password non corretti",
    );
    expect(checked.length).toBe(FREE_FAILURES);
    // the stranger's client is held back, the owner on another address is not
    expect((await login(s)).error).toBe(1);
    // `send` is used in place of `post` because it takes the client address as its last argument.
    // It returns the raw response, so the JSON is read here.
    const owner = await s.send("login.php", { email: DEMO_EMAIL, pwd: DEMO_PASSWORD }, "/APP/", "192.0.2.7");
    signedIn((await owner.json()) as LoginReply);
  });

  it("slows down one client's failures across e-mails, not another client's", async () => {
    // A limit of 6 keeps the loop short: of the ten attempts below, six are checked and four are
    // held back.
    const s = service({ limits: { loginFailuresPerClient: 6 } });
    const from = async (client: string, email: string) => {
      const reply = await s.send("login.php", { email, pwd: "guess" }, "/APP/", client);
      return ((await reply.json()) as { message: string }).message;
    };
    const messages: string[] = [];
    // A new e-mail each time keeps every per-e-mail count at one, so the wait that appears can
    // come from the client's count alone.
    for (let i = 0; i < 10; i++) messages.push(await from("192.0.2.1", `someone${i}@example.it`));
    expect(messages.filter((m) => m === "E-mail o password non corretti")).toHaveLength(6);
    expect(messages.slice(6).every((m) => m.startsWith("Troppi tentativi"))).toBe(true);
    // The same e-mail from another address is still checked, so the wait belongs to the client and
    // not to the e-mail.
    expect(await from("192.0.2.2", "someone0@example.it")).toBe("E-mail o password non corretti");
    // the wait runs out: one more check, then a longer wait
    s.later(1001);
    expect(await from("192.0.2.1", "again@example.it")).toBe("E-mail o password non corretti");
    expect(await from("192.0.2.1", "again@example.it")).toMatch(/^Troppi tentativi/);
  });

  it("issues tokens that expire with the token lifetime", async () => {
    const s = service();
    const reply = signedIn(await login(s));
    // 31 days in milliseconds. The token and the credential were both issued before the jump, so
    // one move of the clock covers both.
    s.later(31 * 24 * 3_600_000);
    const update = await s.post("update_profile.php", {
      id_utente: String(reply.id),
      token: reply.token,
      nome: "X",
      cognome: "Y",
      citta: "Z",
    });
    expect(update.error).toBe(1);
    // and so do app credentials
    expect((await login(s, DEMO_EMAIL, reply.password)).error).toBe(1);
  });
});

describe("the token check of the user endpoints", () => {
  // The fields are acceptable in themselves, including a real JPEG, so a refusal can be put down
  // to the proof. The same fields are sent once more at the end with the right token and must
  // succeed.
  const endpoints = [
    ["update_profile.php", { nome: "Intrusa", cognome: "X", citta: "Roma" }],
    ["update_avatar.php", { image: noiseJpeg(8, 8).toString("base64") }],
  ] as const;

  it.each(endpoints)(
    "%s refuses a request whose token does not prove id_utente",
    async (endpoint, fields) => {
      const s = service();
      const demo = String(s.summary.demoUserId);
      const other = Number(
        s.db.prepare("SELECT id FROM users WHERE email = ?").pluck().get(INACTIVE_EMAIL) as number,
      );
      // The other user has to be active for the token issued next to prove anyone. It then fails
      // because it proves a different user, not because it is worthless.
      s.db.prepare("UPDATE users SET active = 1 WHERE id = ?").run(other);
      const othersToken = issueToken(s.db, other, TODAY);
      // The whole row is kept as text, so a change to any column of the user by a refused request
      // shows up in the comparison after the loop.
      const before = JSON.stringify(s.db.prepare("SELECT * FROM users WHERE id = ?").get(demo));
      // The last case carries a valid token of the demo user. It is refused because the id is not
      // written exactly: read as a number, an id such as "7.0" would equal 7 and pass.
      const cases: Record<string, string>[] = [
        {},
        { id_utente: demo },
        { id_utente: demo, token: "null" },
        { id_utente: demo, token: "not-a-token" },
        { id_utente: demo, token: othersToken },
        { id_utente: "null", token: othersToken },
        { id_utente: `${demo}.0`, token: issueToken(s.db, s.summary.demoUserId, TODAY) },
      ];
      for (const proof of cases) {
        const reply = await s.post(endpoint, { ...fields, ...proof });
        // The second argument of `expect` is printed when the check fails, and names the case of
        // the loop that broke.
        expect(reply, JSON.stringify(proof)).toEqual({ error: 1, message: expect.any(String) });
      }
      expect(JSON.stringify(s.db.prepare("SELECT * FROM users WHERE id = ?").get(demo))).toBe(before);
      // and the user's own token works
      const own = issueToken(s.db, s.summary.demoUserId, TODAY);
      expect(await s.post(endpoint, { ...fields, id_utente: demo, token: own })).toEqual({ error: 0 });
    },
  );
});

describe("update_profile.php", () => {
  it("saves the whole profile, which the next login returns", async () => {
    const s = service();
    const me = signedIn(await login(s));
    const fields = {
      id_utente: String(me.id),
      token: me.token,
      nome: "  Giulia Maria ",
      cognome: "Rossi & Bianchi",
      citta: "Torino",
      lati_citta: "45.0703",
      longi_citta: "7.6869",
      telefono: "011 123",
      cellulare: "",
      indirizzo_scuola: "Via Po 1, Torino",
      lati_indirizzo_scuola: "45,07",
      longi_indirizzo_scuola: "7.69",
      indirizzo_lavoro: "",
      lati_indirizzo_lavoro: "0",
      longi_indirizzo_lavoro: "0",
      indirizzo_nonna: "Via Roma 2",
      lati_indirizzo_nonna: "",
      longi_indirizzo_nonna: "",
      // a blank second row and a blank last row, as the page sends them
      nome_bambini: "Marco,,Luca,",
      nascita_bambini: "03-2019,,11-2023,",
      interessi: `${me.list_interessi[1]?.id},999999,abc,${me.list_interessi[0]?.id},${me.list_interessi[1]?.id}`,
    };
    expect(await s.post("update_profile.php", fields)).toEqual({ error: 0 });
    const again = signedIn(await login(s));
    // What the form's odd values turn into: the name loses its outer blanks, the decimal comma in
    // "45,07" is read as 45.07, and an empty address has empty coordinates although "0" was sent.
    // The blank child rows vanish without shifting the birth dates. Of the five interests sent,
    // the unknown 999999, the text "abc" and the repeated id drop out, and the remaining two come
    // back in the order of the offered list.
    expect(again).toMatchObject({
      nome: "Giulia Maria",
      cognome: "Rossi & Bianchi",
      citta: "Torino",
      lati_citta: 45.0703,
      longi_citta: 7.6869,
      telefono: "011 123",
      tel_mobile: "",
      indirizzo_scuola: "Via Po 1, Torino",
      lati_indirizzo_scuola: 45.07,
      longi_indirizzo_scuola: 7.69,
      indirizzo_lavoro: "",
      lati_indirizzo_lavoro: "",
      longi_indirizzo_lavoro: "",
      indirizzo_nonna: "Via Roma 2",
      // an address that names no town the gazetteer knows
      lati_indirizzo_nonna: 0,
      longi_indirizzo_nonna: 0,
      bambini: [
        { nome: "Marco", nascita: "03-2019" },
        { nome: "Luca", nascita: "11-2023" },
      ],
      interessi_selezionati: [me.list_interessi[0]?.id, me.list_interessi[1]?.id],
    });
  });

  it("places the city and the addresses at the towns their texts name, whatever position the form still holds", async () => {
    const s = service();
    const me = signedIn(await login(s));
    // the form sends the positions of the last login (Milan), the texts were changed since
    const milano = { lati: "45.4642", longi: "9.19" };
    const fields = {
      id_utente: String(me.id),
      token: me.token,
      nome: "Giulia",
      cognome: "Rossi",
      citta: "Bergamo",
      lati_citta: milano.lati,
      longi_citta: milano.longi,
      indirizzo_scuola: "Via Po 1, Torino",
      lati_indirizzo_scuola: milano.lati,
      longi_indirizzo_scuola: milano.longi,
      indirizzo_lavoro: "Corso Buenos Aires 10, Milano",
      lati_indirizzo_lavoro: "45.4781",
      longi_indirizzo_lavoro: "9.2103",
      indirizzo_nonna: "dalla nonna",
      lati_indirizzo_nonna: milano.lati,
      longi_indirizzo_nonna: milano.longi,
    };
    expect(await s.post("update_profile.php", fields)).toEqual({ error: 0 });
    const again = signedIn(await login(s));
    // `closeTo` with precision 1 accepts a difference below 0.05 degrees. Milan's 45.4642 lies
    // about 0.23 from the 45.69 expected for Bergamo, so a leftover position cannot pass.
    expect(again).toMatchObject({
      lati_citta: expect.closeTo(45.69, 1),
      longi_citta: expect.closeTo(9.67, 1),
      lati_indirizzo_scuola: expect.closeTo(45.07, 1),
      longi_indirizzo_scuola: expect.closeTo(7.69, 1),
      // still in the town the text names: the more precise position stays
      lati_indirizzo_lavoro: 45.4781,
      longi_indirizzo_lavoro: 9.2103,
      lati_indirizzo_nonna: 0,
      longi_indirizzo_nonna: 0,
    });
  });

  it("empties children and interests when none are sent, and refuses texts that are too long", async () => {
    const s = service();
    const me = signedIn(await login(s));
    const proof = { id_utente: String(me.id), token: me.token };
    // The seeded account has two children and three interests. Leaving their fields out clears
    // them, so a caller that wants to keep them has to send them each time.
    expect(await s.post("update_profile.php", { ...proof, nome: "G", cognome: "R", citta: "M" })).toEqual({
      error: 0,
    });
    const again = signedIn(await login(s));
    expect(again.bambini).toEqual([]);
    expect(again.interessi_selezionati).toEqual([]);
    const long = await s.post("update_profile.php", {
      ...proof,
      nome: "x".repeat(201),
      cognome: "R",
      citta: "M",
    });
    expect(long.error).toBe(1);
    // The name saved earlier is still there, so the refused request did not store a shortened
    // text.
    expect(signedIn(await login(s)).nome).toBe("G");
  });

  it("refuses more interests than the service knows, and keeps the profile as it was", async () => {
    const s = service();
    const me = signedIn(await login(s));
    const proof = { id_utente: String(me.id), token: me.token, nome: "G", cognome: "R", citta: "M" };
    const known = me.list_interessi.map((interest) => String(interest.id));
    // Choosing every interest once is the largest selection accepted, and sets the boundary for
    // the two lists below.
    expect(await s.post("update_profile.php", { ...proof, interessi: known.join(",") })).toEqual({
      error: 0,
    });
    // The first list is one entry too long through a repeated id, so entries are counted before
    // repeats are removed. The second has 100,000 entries, a body of more than half a megabyte.
    for (const interessi of [
      [...known, known[0]],
      Array.from({ length: 100_000 }, (_, i) => String(i + 1)),
    ]) {
      const reply = await s.send("update_profile.php", {
        ...proof,
        nome: "Altra",
        interessi: interessi.join(","),
      });
      // A long list may be stopped by the body limit (413) or by the count of entries (200 with an
      // error). Either will do, as long as the JSON reports error 1 and nothing is saved.
      expect([200, 413]).toContain(reply.status);
      expect(await reply.json()).toMatchObject({ error: 1 });
    }
    const after = signedIn(await login(s));
    expect(after.nome).toBe("G");
    expect(after.interessi_selezionati).toHaveLength(known.length);
  });
});

describe("update_avatar.php", () => {
  // Logs in anew for each upload and returns the raw response, because the tests need the HTTP
  // status as well as the JSON.
  async function upload(s: Service, image: string) {
    const me = signedIn(await login(s));
    const response = await s.send("update_avatar.php", { image, id_utente: String(me.id), token: me.token });
    return response;
  }

  it("stores a phone photo larger than the general body limit under a random name and serves it privately", async () => {
    const s = service();
    const photo = noiseJpeg(1600, 1200);
    // Base64 turns three bytes into four characters, so a photo above 786,432 bytes makes a field
    // above 1 MiB. This guards the test itself: a smaller photo would pass without needing the
    // larger limit.
    expect((photo.length * 4) / 3).toBeGreaterThan(1024 * 1024);
    const response = await upload(s, photo.toString("base64"));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ error: 0 });
    const after = signedIn(await login(s));
    // The path holds 32 hexadecimal digits and no user id or file name, so it cannot be worked out
    // from the account.
    expect(after.avatar).toMatch(/^avatar\/[0-9a-f]{32}\.jpg$/);
    expect(after.viso).toBe(after.avatar);
    // The stored path is relative, and the app may join it to either base path, so both must lead
    // to the same picture.
    for (const prefix of ["/parents/server/", "/dev/parents/server/"]) {
      const picture = await s.app.request(`${prefix}${after.avatar}`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toBe("image/jpeg");
      expect(picture.headers.get("cache-control")).toMatch(/^private/);
      // Byte-for-byte equality shows that the photo is stored as sent, without being encoded
      // again.
      expect(Buffer.from(await picture.arrayBuffer()).equals(photo)).toBe(true);
    }
    // a second picture replaces the first, whose address then leads nowhere
    const second = noiseJpeg(32, 32);
    await upload(s, second.toString("base64"));
    const latest = signedIn(await login(s)).avatar;
    expect(latest).not.toBe(after.avatar);
    // Checked in the table as well as by address: a replaced picture must not stay behind as a row
    // that nothing refers to.
    expect(s.db.prepare("SELECT COUNT(*) FROM pictures WHERE path = ?").pluck().get(after.avatar)).toBe(0);
    expect((await s.app.request(`/parents/server/${after.avatar}`)).status).toBe(404);
    expect((await s.app.request(`/parents/server/${latest}`)).status).toBe(200);
  });

  // The last row holds a real JPEG behind a data address prefix: the field takes bare Base64, and
  // the prefix is not stripped.
  it.each([
    ["a PNG", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex").toString("base64")],
    ["text", Buffer.from("hello, not a picture").toString("base64")],
    ["no Base64", "@@@@not base64@@@@"],
    ["an empty image", ""],
    ["a data address", `data:image/jpeg;base64,${noiseJpeg(8, 8).toString("base64")}`],
  ])("refuses %s and keeps the earlier picture", async (_case, image) => {
    const s = service();
    const response = await upload(s, image);
    expect(await response.json()).toEqual({ error: 1, message: "L'immagine deve essere una foto JPEG" });
    expect(signedIn(await login(s)).avatar).toBe("avatar/demo.jpg");
  });

  it("refuses a picture above its own limit", async () => {
    const s = service();
    const big = Buffer.alloc(AVATAR_MAX_BYTES + 3, 0x20);
    // These first bytes are how a JPEG file begins. Without them the upload would be refused for
    // its format and the size check would not be reached.
    big.set([0xff, 0xd8, 0xff, 0xe0]);
    const response = await upload(s, big.toString("base64"));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ error: 1, message: expect.stringContaining("troppo grande") });
    // a body far above even that limit is not read at all
    const huge = await upload(s, "A".repeat(11 * 1024 * 1024));
    expect(huge.status).toBe(413);
    // the general limit still holds for every other endpoint
    const other = await s.send("update_profile.php", { nome: "x".repeat(PROFILE_BODY_BYTES + 10) });
    expect(other.status).toBe(413);
  });
});

describe("registrazione.php", () => {
  // A complete, acceptable form. Each refusal below changes just the fields it is about, so the
  // message can be traced to that change.
  const valid = {
    inputNomeReg: "Anna",
    inputCognomeReg: "Verdi",
    inputCittaReg: "Bologna",
    inputEmailReg: "anna.verdi@example.com",
    inputPasswordReg: "una password & più",
    inputPasswordRegConf: "una password & più",
    lati_citta_reg: "0",
    longi_citta_reg: "0",
  };

  it.each([
    [
      "every field empty",
      {
        inputNomeReg: "",
        inputCognomeReg: "",
        inputCittaReg: "",
        inputEmailReg: "",
        inputPasswordReg: "",
        inputPasswordRegConf: "",
      },
      "Compila tutti i campi: manca nome, cognome, città, email, password, conferma della password",
    ],
    ["a blank city", { inputCittaReg: "   " }, "Compila tutti i campi: manca città"],
    ["no confirmation", { inputPasswordRegConf: "" }, "Compila tutti i campi: manca conferma della password"],
    ["an e-mail without a domain", { inputEmailReg: "anna@" }, "L'indirizzo email non è valido"],
    ["an e-mail with blanks", { inputEmailReg: "anna verdi@example.com" }, "L'indirizzo email non è valido"],
    ["an e-mail without a dot", { inputEmailReg: "anna@localhost" }, "L'indirizzo email non è valido"],
    ["different passwords", { inputPasswordRegConf: "un'altra" }, "Le due password non coincidono"],
    [
      "a name that is too long",
      { inputNomeReg: "a".repeat(201) },
      "Ogni campo può avere al massimo 200 caratteri",
    ],
  ])("refuses %s, saying why", async (_case, change, message) => {
    const s = service();
    // The count is taken before the request because the seed already holds users. No mail is
    // expected at all, so that count is compared with 0.
    const users = s.db.prepare("SELECT COUNT(*) FROM users").pluck().get();
    expect(await s.post("registrazione.php", { ...valid, ...change })).toEqual({ error: 1, message });
    expect(s.db.prepare("SELECT COUNT(*) FROM users").pluck().get()).toBe(users);
    expect(s.db.prepare("SELECT COUNT(*) FROM mails").pluck().get()).toBe(0);
  });

  it("keeps the blanks around a password as the app's form encoding sends them", async () => {
    const s = service();
    const password = "  spazi  intorno ";
    // the body as the app builds it: every field in the endpoint's order, the HTML form encoding
    const body = new URLSearchParams(
      FIELDS["registrazione.php"].map((name) => {
        const value: string =
          { ...valid, inputPasswordReg: password, inputPasswordRegConf: password }[name] ?? "null";
        return [name, value];
      }),
    );
    // Form encoding writes a blank as "+". Checking the body first makes sure that the two leading
    // blanks, the inner two and the trailing one are really being sent.
    expect(body.toString()).toContain("inputPasswordReg=++spazi++intorno+&");
    const reply = await s.app.request("/APP/registrazione.php", {
      method: "POST",
      headers: { "Content-Type": FORM_TYPE },
      body: body.toString(),
    });
    expect(await reply.json()).toEqual({ error: 0 });
    s.db.prepare("UPDATE users SET active = 1 WHERE email = ?").run(valid.inputEmailReg);
    const signIn = (pwd: string) =>
      s.app.request("/APP/login.php", {
        method: "POST",
        headers: { "Content-Type": FORM_TYPE },
        body: new URLSearchParams([
          ["email", valid.inputEmailReg],
          ["pwd", pwd],
        ]).toString(),
      });
    // The trimmed password must fail and the full one succeed. Testing the full one alone would
    // miss blanks being cut both at registration and at login.
    expect(((await (await signIn(password.trim())).json()) as { error: number }).error).toBe(1);
    expect(((await (await signIn(password)).json()) as { error: number }).error).toBe(0);
  });

  it("creates an inactive account that the outbox's activation link activates, once", async () => {
    const s = service();
    expect(await s.post("registrazione.php", valid)).toEqual({ error: 0 });
    expect((await login(s, valid.inputEmailReg, valid.inputPasswordReg)).error).toBe(1);

    const outbox = await (await s.app.request("/posta.php")).text();
    expect(outbox).toContain("Attiva il tuo account Sparvolo");
    expect(outbox).toContain("anna.verdi@example.com");
    // The activation code is read from the outbox page, the way a person would reach it, since the
    // users table does not hold it.
    const link = /href="(http:\/\/localhost\/attiva_account\.php\?codice=[^"]+)"/.exec(outbox)?.[1];
    expect(link).toBeDefined();
    // The app is called in-process, so the path and query of the link are enough and its host is
    // dropped.
    const activation = await s.app.request(new URL(link ?? "").pathname + new URL(link ?? "").search);
    expect(activation.status).toBe(200);
    expect(await activation.text()).toContain("Account attivato");

    const reply = signedIn(await login(s, valid.inputEmailReg, valid.inputPasswordReg));
    expect(reply).toMatchObject({
      nome: "Anna",
      cognome: "Verdi",
      citta: "Bologna",
      // the town the city field names, by the gazetteer
      lati_citta: expect.closeTo(44.49, 1),
      longi_citta: expect.closeTo(11.34, 1),
      avatar: "",
      viso: "",
      bambini: [],
    });
    // the code is not stored, and the link works once
    expect(JSON.stringify(s.db.prepare("SELECT * FROM users").all())).not.toContain(
      new URL(link ?? "").searchParams.get("codice"),
    );
    expect((await s.app.request(new URL(link ?? "").pathname + new URL(link ?? "").search)).status).toBe(404);
    expect((await s.app.request("/attiva_account.php?codice=")).status).toBe(404);
  });

  it("places a city that names no known town at 0 and 0", async () => {
    const s = service();
    await s.post("registrazione.php", { ...valid, inputCittaReg: "Atlantide" });
    s.db.prepare("UPDATE users SET active = 1 WHERE email = ?").run(valid.inputEmailReg);
    expect(signedIn(await login(s, valid.inputEmailReg, valid.inputPasswordReg))).toMatchObject({
      lati_citta: 0,
      longi_citta: 0,
    });
  });

  it("keeps the city's position when the form knew it", async () => {
    const s = service();
    // These coordinates lie in Bologna and are more exact than the town's own. They must come back
    // unchanged, whereas the "0" and "0" of the valid form are replaced by the town's position.
    await s.post("registrazione.php", { ...valid, lati_citta_reg: "44.4949", longi_citta_reg: "11.3426" });
    s.db.prepare("UPDATE users SET active = 1 WHERE email = ?").run(valid.inputEmailReg);
    expect(signedIn(await login(s, valid.inputEmailReg, valid.inputPasswordReg))).toMatchObject({
      lati_citta: 44.4949,
      longi_citta: 11.3426,
    });
  });
});

describe("recupera_password.php", () => {
  it("answers the same whether or not the address has an account, and mails only an account", async () => {
    const s = service();
    const known = await s.post("recupera_password.php", { email: DEMO_EMAIL });
    const unknown = await s.post("recupera_password.php", { email: "nessuno@example.com" });
    expect(known).toEqual({ error: 0 });
    // Comparing the two replies with each other matters more than their content: any difference
    // would tell a stranger which addresses have an account.
    expect(unknown).toEqual(known);
    const mails = s.db.prepare("SELECT recipient, link FROM mails").all() as {
      recipient: string;
      link: string;
    }[];
    // The list must match in full, so a mail to the unknown address would fail the test as an
    // extra entry.
    expect(mails).toEqual([
      { recipient: DEMO_EMAIL, link: expect.stringMatching(/\/reimposta_password\.php\?codice=/) },
    ]);
    expect(await s.post("recupera_password.php", { email: "   " })).toEqual({ error: 1 });
  });
});
