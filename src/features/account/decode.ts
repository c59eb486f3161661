// The account feature's replies, read once into its models: the login's account and profile, the
// outcome of an update, a registration, a recovery or an upload, and a social sign-in's exit.
import { asList, asRecord, isFailure, isSuccess, type Rec, text } from "../../service/reply";
import { type Result, refusal, success } from "../../service/result";
import type { AccountProfile, Child, Place, ProfileInterest, SocialSignInOutcome } from "./model";

/** A place and its coordinates: `key`, `lati_` + `key` and `longi_` + `key`. */
function place(reply: Rec, key: string): Place {
  return {
    text: text(reply[key]),
    latitude: text(reply[`lati_${key}`]),
    longitude: text(reply[`longi_${key}`]),
  };
}

/** The children in list order; an entry that is not an object is a child without name or month. */
export function decodeChildren(value: unknown): Child[] {
  return asList(value).map((entry) => {
    const child = asRecord(entry);
    return { name: text(child.nome), birthMonth: text(child.nascita) };
  });
}

/**
 * The interests offered, in list order. One is chosen when the chosen ids hold its id equal in type
 * and value: the number 3 and the text "3" differ.
 */
export function decodeInterests(offered: unknown, chosen: unknown): ProfileInterest[] {
  const chosenIds = asList(chosen);
  return asList(offered).map((entry) => {
    const interest = asRecord(entry);
    return {
      id: text(interest.id),
      name: text(interest.text),
      chosen: chosenIds.some((id) => id === interest.id),
    };
  });
}

/**
 * A login reply: refused when its `error` is 1, and also when it names no user (a record that
 * counts as logged in with no user id would follow). Any other reply is an account; what it lacks
 * is "".
 */
export function decodeLogin(reply: unknown): Result<AccountProfile> {
  const r = asRecord(reply);
  const userId = text(r.id);
  if (isFailure(reply) || userId === "") return refusal(text(r.message));
  const picturePath = text(r.avatar);
  return success({
    userId,
    token: text(r.token),
    appCredential: text(r.password),
    email: text(r.email),
    picturePath,
    // the default picture shows when `viso` is exactly the empty text, or when there is no path
    hasPicture: !(r.viso === "" || picturePath === ""),
    firstName: text(r.nome),
    lastName: text(r.cognome),
    city: place(r, "citta"),
    phone: text(r.telefono),
    mobilePhone: text(r.tel_mobile),
    places: {
      school: place(r, "indirizzo_scuola"),
      work: place(r, "indirizzo_lavoro"),
      grandmother: place(r, "indirizzo_nonna"),
    },
    children: decodeChildren(r.bambini),
    interests: decodeInterests(r.list_interessi, r.interessi_selezionati),
  });
}

/**
 * A reply that reports an outcome: done when its `error` is 0 (number or text); anything else is a
 * refusal with the reply's `message` ("" without one).
 */
export function decodeOutcome(reply: unknown): Result<void> {
  return isSuccess(reply) ? success(undefined) : refusal(text(asRecord(reply).message));
}

/**
 * A social sign-in's exit reply: refused when its `error` is 1, with the token the record keeps
 * then (a text only); any other reply gives the credentials of the ordinary login.
 */
export function decodeSocialExit(reply: unknown): Result<SocialSignInOutcome> {
  const r = asRecord(reply);
  if (isFailure(reply)) {
    return success({ accepted: false, token: typeof r.token === "string" ? r.token : null });
  }
  return success({ accepted: true, email: text(r.email), appCredential: text(r.password) });
}
