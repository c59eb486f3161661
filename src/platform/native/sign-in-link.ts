// The app link that ends a sign-in in the system browser, read back as the page it stands for.

/** The scheme and host of the app link that ends a sign-in. */
export const SIGN_IN_LINK = "it.sparvolo.app://signin";

/** The page address an app link stands for, on the origin of `opened`; null for another link. */
export function signInReturn(link: string, opened: string): string | null {
  if (!link.toLowerCase().startsWith(SIGN_IN_LINK)) return null;
  const rest = link.slice(SIGN_IN_LINK.length);
  if (rest !== "" && !/^[/?#]/.test(rest)) return null;
  try {
    const origin = new URL(opened).origin;
    const parsed = new URL(rest.startsWith("/") ? rest : `/${rest}`, "http://link.invalid");
    return `${origin}${parsed.pathname}${parsed.search}${parsed.hash}`;
  } catch {
    return null;
  }
}
