// The account endpoints: login, profile and picture updates, registration, password recovery and
// the closing requests of the simulated social sign-ins.

import { randomBytes } from "node:crypto";
import type { LoginAccount, SocialExitReply } from "../../src/service/protocol";
import { issueToken } from "../auth";
import type { ServiceContext } from "../context";
import {
  insertAccount,
  insertMail,
  insertPasswordReset,
  PLACE_KINDS,
  type PlaceKind,
  type PlaceRow,
  type Profile,
  profileInterests,
  profileOf,
  replaceAvatar,
  replacePendingAccount,
  updateProfile,
} from "../db/accounts";
import type { Db } from "../db/database";
import { type SocialProvider, takeFinishedSignIn } from "../db/sessions";
import { decimal, present, wholeId } from "../form";
import { placePosition } from "../gazetteer/place-position";
import { mayMail, mayRegister } from "../guards";
import type { PictureStore } from "../pictures";
import { hashesWaiting, hashPassword, randomSecret, sha256 } from "../secrets";
import { acceptableNewAddress, accountOf, checkSignIn, issueAppCredential, plausibleEmail } from "../sign-in";
import { plausibleState, SOCIAL_COOKIE, SOCIAL_SIGN_IN_MINUTES } from "../social";
import type { Handler, Handlers } from "./handler";

/** The largest profile picture taken, as JPEG bytes. A 1600-px phone photo at quality 80 is far less. */
export const AVATAR_MAX_BYTES = 6 * 1024 * 1024;
/** The upload's own body limit: the picture in Base64, form-encoded, with room to spare. */
export const AVATAR_BODY_BYTES = 10 * 1024 * 1024;
/** The profile's body limit: its texts and children, each at its longest and percent-encoded. */
export const PROFILE_BODY_BYTES = 64 * 1024;
/** Texts of the profile and the registration hold at most this many characters. */
export const TEXT_MAX = 200;
/** Children a profile holds at most. */
export const CHILDREN_MAX = 20;

/**
 * Both update endpoints answer with this when user() gives null, before they look at the submitted
 * fields, so a request without a valid sign-in writes nothing.
 */
const NOT_SIGNED_IN = { error: 1, message: "Sessione scaduta: accedi di nuovo" } as const;

/**
 * What a login reply holds apart from its two secrets. login.php spreads this object and adds
 * token and password itself, so accountReply never handles either.
 */
type Account = Omit<LoginAccount, "token" | "password">;

/** A coordinate for the reply: the number, or "" when not known. */
function coordinate(value: number | null): number | string {
  // Compared with null rather than by truthiness: a coordinate of 0 is real as long as the other
  // axis is not 0 too, and goes out as the number 0.
  return value === null ? "" : value;
}

/**
 * Flattens the nested profile into the field names of the reply. The picture goes out twice, as
 * avatar and as viso, and cellulare leaves as tel_mobile. Each entry of profile.places becomes
 * three fields. list_interessi carries the interests passed in, while interessi_selezionati
 * carries the profile's own choice.
 */
function accountReply(profile: Profile, interests: { id: number; nome: string }[]): Account {
  const place = (kind: PlaceKind) => profile.places[kind];
  return {
    error: 0,
    id: profile.id,
    email: profile.email,
    avatar: profile.avatar,
    viso: profile.avatar,
    nome: profile.nome,
    cognome: profile.cognome,
    citta: profile.citta,
    lati_citta: coordinate(profile.lati_citta),
    longi_citta: coordinate(profile.longi_citta),
    telefono: profile.telefono,
    tel_mobile: profile.cellulare,
    indirizzo_scuola: place("scuola").indirizzo,
    lati_indirizzo_scuola: coordinate(place("scuola").lat),
    longi_indirizzo_scuola: coordinate(place("scuola").lon),
    indirizzo_lavoro: place("lavoro").indirizzo,
    lati_indirizzo_lavoro: coordinate(place("lavoro").lat),
    longi_indirizzo_lavoro: coordinate(place("lavoro").lon),
    indirizzo_nonna: place("nonna").indirizzo,
    lati_indirizzo_nonna: coordinate(place("nonna").lat),
    longi_indirizzo_nonna: coordinate(place("nonna").lon),
    bambini: profile.children.map((child) => ({ nome: child.nome, nascita: child.nascita })),
    list_interessi: interests.map((interest) => ({ id: interest.id, text: interest.nome })),
    interessi_selezionati: profile.interests,
  };
}

/**
 * A latitude and longitude pair, or nulls: unreadable, out of range, or both 0 (what the app's
 * hidden fields hold before anything was known).
 */
function position(lat: string, lon: string): { lat: number | null; lon: number | null } {
  // One bad half discards the pair, so a latitude is never kept without its longitude. "91" with
  // "9.19" gives two nulls, as does "0" with "0", but "0" with "9.19" is kept because only one of
  // them is 0.
  const la = decimal(lat);
  const lo = decimal(lon);
  if (la === null || lo === null || Math.abs(la) > 90 || Math.abs(lo) > 180 || (la === 0 && lo === 0)) {
    return { lat: null, lon: null };
  }
  return { lat: la, lon: lo };
}

/** The text trimmed, or null when it is longer than TEXT_MAX. */
function text(value: string, max = TEXT_MAX): string | null {
  // Blanks at the ends do not count towards the limit. An empty text comes back as "" and is
  // valid; only null means refused, so callers must compare with null and not test for a falsy
  // value.
  const trimmed = value.trim();
  return trimmed.length > max ? null : trimmed;
}

/** The picture's JPEG bytes from its Base64 text, or why it cannot be taken. */
export function jpegOf(image: string): Uint8Array | "not a jpeg" | "too large" {
  // a camera may wrap its Base64 into lines; a "+" sent without form encoding arrives as a blank
  const base64 = image.replace(/[\r\n]/g, "").replaceAll(" ", "+");
  // Measured on the text so that an oversized picture is refused before it is decoded. Base64
  // spends 4 characters on 3 bytes: 6,291,456 bytes allow 2,097,152 × 4 = 8,388,608 characters.
  if (base64.length > Math.ceil(AVATAR_MAX_BYTES / 3) * 4) return "too large";
  // Buffer.from skips characters it does not know instead of failing, so the alphabet has to be
  // checked here. Missing "=" padding is accepted, but a length that leaves 1 over a multiple of 4
  // cannot be Base64, since one character holds only 6 bits. An empty text fails the pattern.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1) return "not a jpeg";
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length > AVATAR_MAX_BYTES) return "too large";
  // JPEG: start of image, then a marker
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return "not a jpeg";
  // Copies the bytes into an array of their own; a small Buffer may be a view into a memory pool
  // that Node shares among buffers.
  return new Uint8Array(bytes);
}

/** A password reset link for the account, valid an hour (pages/password-reset.ts), put in the outbox. */
function resetLink(db: Db, userId: number, siteRoot: string, created: string): string {
  const code = randomSecret();
  insertPasswordReset(db, sha256(code), userId, created);
  return `${siteRoot}reimposta_password.php?codice=${code}`;
}

/**
 * Pairs of form field and the Italian label shown to the user. Their order is the order in the
 * message: with name and email blank it ends in "manca nome, email". The "as const" keeps the
 * field names literal, so that fields[name] type-checks.
 */
const REGISTRATION_FIELDS = [
  ["inputNomeReg", "nome"],
  ["inputCognomeReg", "cognome"],
  ["inputCittaReg", "città"],
  ["inputEmailReg", "email"],
  ["inputPasswordReg", "password"],
  ["inputPasswordRegConf", "conferma della password"],
] as const;

export function accountEndpoints(
  context: ServiceContext,
  /** The pictures served, which forget a replaced profile picture. */
  pictures: PictureStore,
): Handlers<
  | "login.php"
  | "update_profile.php"
  | "update_avatar.php"
  | "registrazione.php"
  | "recupera_password.php"
  | "login_facebook.php"
  | "login_google.php"
> {
  const { db } = context;

  const socialExit =
    (provider: SocialProvider): Handler<"login_facebook.php"> =>
    ({ fields, cookie }): SocialExitReply => {
      const now = context.now();
      const fromPages = cookie(SOCIAL_COOKIE);
      const state = fields.state;
      const taken = plausibleState(state)
        ? takeFinishedSignIn(
            db,
            provider,
            {
              stateHash: sha256(state),
              uuid: present(fields.uuid),
              cookieHash: fromPages ? sha256(fromPages) : null,
            },
            new Date(now.getTime() - SOCIAL_SIGN_IN_MINUTES * 60_000).toISOString(),
            now.toISOString(),
          )
        : null;
      const profile = taken?.userId ? profileOf(db, taken.userId) : null;
      // a token that proves nobody: the app keeps it and sends it with its next login
      if (profile?.active !== 1) return { error: 1, token: randomSecret() };
      return { error: 0, email: profile.email, password: issueAppCredential(context, profile.id) };
    };

  return {
    "login.php": async ({ fields, client }) => {
      const attempt = { email: fields.email, pwd: fields.pwd, client, device: present(fields.uuid) };
      const outcome = await checkSignIn(context, attempt, { appCredential: true });
      if (outcome.kind === "wrong") return { error: 1, message: "E-mail o password non corretti" };
      if (outcome.kind === "inactive") {
        return { error: 1, message: "L'account non è ancora attivo: apri il link dell'email di attivazione" };
      }
      if (outcome.kind === "throttled") {
        return { error: 1, message: `Troppi tentativi non riusciti: riprova tra ${outcome.waitS} secondi` };
      }
      const profile = profileOf(db, outcome.userId);
      if (!profile) return { error: 1, message: "E-mail o password non corretti" };
      const device = { platform: fields.platform.slice(0, 40), uuid: fields.uuid.slice(0, 200) };
      const token = issueToken(db, profile.id, context.now(), device, context.tokens);
      const password = issueAppCredential(context, profile.id);
      return { ...accountReply(profile, profileInterests(db)), token, password };
    },

    "update_profile.php": ({ fields, user }) => {
      const me = user();
      if (me === null) return NOT_SIGNED_IN;
      const texts = {
        nome: text(fields.nome),
        cognome: text(fields.cognome),
        citta: text(fields.citta),
        telefono: text(fields.telefono, 40),
        cellulare: text(fields.cellulare, 40),
        scuola: text(fields.indirizzo_scuola),
        lavoro: text(fields.indirizzo_lavoro),
        nonna: text(fields.indirizzo_nonna),
      };
      if (Object.values(texts).some((value) => value === null)) {
        return { error: 1, message: "Testo troppo lungo" };
      }
      const names = fields.nome_bambini.split(",");
      const births = fields.nascita_bambini.split(",");
      const children: { nome: string; nascita: string }[] = [];
      for (let i = 0; i < Math.max(names.length, births.length); i++) {
        const nome = (names[i] ?? "").trim().slice(0, 100);
        const nascita = (births[i] ?? "").trim().slice(0, 20);
        // a blank row of the page is no child
        if (nome !== "" || nascita !== "") children.push({ nome, nascita });
      }
      if (children.length > CHILDREN_MAX) return { error: 1, message: "Troppi bambini" };
      const sent = fields.interessi.split(",").filter((id) => id.trim() !== "");
      const known = profileInterests(db);
      if (sent.length > known.length) return { error: 1, message: "Troppi interessi" };
      const interests = [...new Set(sent.map(wholeId).filter((id) => id !== null))];
      const places = {} as Record<PlaceKind, PlaceRow>;
      const placeFields = {
        scuola: [fields.lati_indirizzo_scuola, fields.longi_indirizzo_scuola],
        lavoro: [fields.lati_indirizzo_lavoro, fields.longi_indirizzo_lavoro],
        nonna: [fields.lati_indirizzo_nonna, fields.longi_indirizzo_nonna],
      } as const;
      // each place where the town its text names lies (see placePosition)
      for (const kind of PLACE_KINDS) {
        const [lat, lon] = placeFields[kind];
        const indirizzo = texts[kind] ?? "";
        places[kind] = { indirizzo, ...placePosition(indirizzo, position(lat, lon)) };
      }
      const city = placePosition(texts.citta ?? "", position(fields.lati_citta, fields.longi_citta));
      updateProfile(db, me, {
        nome: texts.nome ?? "",
        cognome: texts.cognome ?? "",
        citta: texts.citta ?? "",
        lati: city.lat,
        longi: city.lon,
        telefono: texts.telefono ?? "",
        cellulare: texts.cellulare ?? "",
        places,
        children,
        interests,
      });
      return { error: 0 };
    },

    "update_avatar.php": ({ fields, user }) => {
      const me = user();
      if (me === null) return NOT_SIGNED_IN;
      const jpeg = jpegOf(fields.image);
      if (jpeg === "too large") return { error: 1, message: "Immagine troppo grande (al massimo 6 MB)" };
      if (jpeg === "not a jpeg") return { error: 1, message: "L'immagine deve essere una foto JPEG" };
      // a random name: the address of one user's picture cannot be guessed
      const earlier = replaceAvatar(db, me, `avatar/${randomBytes(16).toString("hex")}.jpg`, jpeg);
      if (earlier) pictures.forget("profile", earlier);
      return { error: 0 };
    },

    "registrazione.php": async ({ fields, siteRoot, client }) => {
      const missing = REGISTRATION_FIELDS.filter(([name]) => fields[name].trim() === "").map(
        ([, label]) => label,
      );
      if (missing.length) return { error: 1, message: `Compila tutti i campi: manca ${missing.join(", ")}` };
      const email = fields.inputEmailReg.trim();
      const password = fields.inputPasswordReg;
      const tooLong = [
        fields.inputNomeReg,
        fields.inputCognomeReg,
        fields.inputCittaReg,
        email,
        password,
      ].some((value) => value.length > TEXT_MAX);
      if (tooLong) return { error: 1, message: `Ogni campo può avere al massimo ${TEXT_MAX} caratteri` };
      if (!acceptableNewAddress(email)) return { error: 1, message: "L'indirizzo email non è valido" };
      if (password !== fields.inputPasswordRegConf) {
        return { error: 1, message: "Le due password non coincidono" };
      }
      if (!mayRegister(context, client)) {
        return { error: 1, message: "Troppe registrazioni da questo indirizzo: riprova più tardi" };
      }
      if (hashesWaiting("registration") >= context.limits.registrationsQueued) {
        return { error: 1, message: "Troppe registrazioni in corso: riprova tra qualche minuto" };
      }
      // whether the address has an account or not, the reply is the same, after the same work
      const done = { error: 0 } as const;
      const known = accountOf(context, email);
      if (!mayMail(context, email, client)) return done;
      const passwordHash = await hashPassword(password, "registration");
      const created = context.now().toISOString();
      const nome = fields.inputNomeReg.trim();
      if (known?.active === 1) {
        const link = resetLink(db, known.id, siteRoot, created);
        insertMail(db, {
          recipient: known.email,
          subject: "Qualcuno ha provato ad aprire un account Sparvolo con il tuo indirizzo",
          body: `Ciao,\n\nqualcuno ha provato ad aprire un account Sparvolo con il tuo indirizzo, che ha già un account. Se sei stato tu, accedi dall'app con la tua password, oppure scegline una nuova entro un'ora con questo link:\n\n${link}\n\nSe non sei stato tu, ignora questa email: il tuo account resta com'era.`,
          link,
          created,
        });
        return done;
      }
      const code = randomSecret();
      const where = placePosition(
        fields.inputCittaReg,
        position(fields.lati_citta_reg, fields.longi_citta_reg),
      );
      const account = {
        email,
        passwordHash,
        nome,
        cognome: fields.inputCognomeReg.trim(),
        citta: fields.inputCittaReg.trim(),
        lati: where.lat,
        longi: where.lon,
        active: 0 as const,
        activationHash: sha256(code),
        created,
      };
      // a registration again of an address not activated yet replaces it: only the mailbox's holder
      // activates what was registered last
      const registered = known
        ? replacePendingAccount(db, known.id, account)
        : insertAccount(db, account) !== null;
      // activated or registered by another request meanwhile: that one holds the address
      if (!registered) return done;
      const link = `${siteRoot}attiva_account.php?codice=${code}`;
      insertMail(db, {
        recipient: email,
        subject: "Attiva il tuo account Sparvolo",
        body: `Ciao ${nome},\n\ngrazie per esserti registrato a Sparvolo. Per attivare il tuo account apri questo link:\n\n${link}\n\nSe non sei stato tu a registrarti, ignora questa email.`,
        link,
        created,
      });
      return done;
    },

    "recupera_password.php": ({ fields, siteRoot, client }) => {
      const email = fields.email.trim();
      if (!plausibleEmail(email)) return { error: 1 };
      const account = accountOf(context, email);
      // the same reply whether or not an account has the address, and whether or not a mail goes
      if (!account || !mayMail(context, account.email, client)) return { error: 0 };
      const created = context.now().toISOString();
      const link = resetLink(db, account.id, siteRoot, created);
      insertMail(db, {
        recipient: account.email,
        subject: "Reimposta la password di Sparvolo",
        body: `Ciao,\n\nabbiamo ricevuto una richiesta di nuova password per il tuo account Sparvolo. Per sceglierla apri questo link entro un'ora:\n\n${link}\n\nSe non hai chiesto tu una nuova password, ignora questa email: la password resta quella di prima.`,
        link,
        created,
      });
      return { error: 0 };
    },

    "login_facebook.php": socialExit("facebook"),
    "login_google.php": socialExit("google"),
  };
}
