// The login page's form, what a login or a logout shows outside it (the greeting of the home page
// and the side menu), and the emptying of every input at logout.
import { all, byId } from "../../toolkit/dom";

/** The text of an input by id ("" when the page lacks it). */
export function fieldValue(id: string): string {
  const el = byId(id);
  return el instanceof HTMLInputElement ? el.value : "";
}

export function setFieldValue(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

export interface Credentials {
  email: string;
  password: string;
}

/** The login form's e-mail and password as typed. */
export function readCredentials(): Credentials {
  return { email: fieldValue("email_login"), password: fieldValue("password_login") };
}

export function showCredentials(credentials: Credentials): void {
  setFieldValue("email_login", credentials.email);
  setFieldValue("password_login", credentials.password);
}

/** Every element of class `nome_utente` (the home greeting, the menu's first row) shows `name`. */
export function showUserName(name: string): void {
  for (const el of all(".nome_utente")) el.textContent = name;
}

function showWelcome(label: string): void {
  const welcome = byId("label_benvenuto");
  if (welcome) welcome.textContent = label;
}

/** The greeting of a logged-in user. */
export function showGreeting(fullName: string): void {
  showUserName(fullName);
  showWelcome("Ciao ");
}

/** The greeting of nobody. */
export function showLoggedOut(): void {
  showWelcome("Benvenuto");
  showUserName("");
}

// Input kinds whose value is not a text of the user's: their values stay (the interest boxes of
// the search filter keep their ids).
const NOT_TEXT = new Set(["checkbox", "radio", "button", "submit", "reset", "image", "file"]);

/** Sets every text input of the app to the empty text, hidden fields included. */
export function emptyInputs(): void {
  for (const input of all<HTMLInputElement>("input")) if (!NOT_TEXT.has(input.type)) input.value = "";
  for (const area of all<HTMLTextAreaElement>("textarea")) area.value = "";
}
