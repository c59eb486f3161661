// Result cards: a search result turned into its card, cards put into the page (each with its
// delayed image step), and the taps on cards and on "Altro".
import { bindOnce } from "../../toolkit/dom";
import { escapeHtml, safeUrl } from "../../toolkit/escape";
import { requestPicture } from "../../toolkit/picture";
import type { ActivityResult, SearchResult } from "./model";
import { ACTIVITY_PLACEHOLDERS, STORE_PLACEHOLDERS, TemplateList } from "./templates";

/** The line of an activity card that names the chosen children it fits; null says nothing. */
export type FitLineOf = (activity: ActivityResult) => string | null;

const CARD_END = "</div></article>";

/** The activity card with its fit line after the age line, when there is one. */
function withFitLine(html: string, line: string | null): string {
  const end = html.lastIndexOf(CARD_END);
  if (line === null || end < 0) return html;
  return `${html.slice(0, end)}<p class="card_meta card_fit">${escapeHtml(line)}</p>${html.slice(end)}`;
}

/** Delay of a card's image step after the card is put into the page, in ms. */
export const IMAGE_STEP_MS = 1000;
export const PRELOADER_CLASS = "pre_loader_images";

/**
 * The markup of one card: the activity template for an activity (with the line of the chosen
 * children it fits, as `fitLineOf` says, if any), the store template for a venue.
 */
export function cardHtml(result: SearchResult, fitLineOf: FitLineOf = () => null): string {
  // a cover goes in only when it is an http:, https: or relative address
  const cover = safeUrl(result.cover);
  if (result.kind === "activity") {
    const card = TemplateList.str_replace(
      ACTIVITY_PLACEHOLDERS,
      [
        result.id,
        result.name,
        cover,
        result.startDate,
        result.ageRange.min,
        result.ageRange.max,
        result.distance,
      ],
      TemplateList.Attivita(),
    );
    return withFitLine(card, fitLineOf(result));
  }
  return TemplateList.str_replace(
    STORE_PLACEHOLDERS,
    [result.id, result.name, cover, result.distance],
    TemplateList.Store(),
  );
}

/**
 * Puts markup into a container, replacing its content or after what it holds. Appending parses
 * only the new markup: the cards already shown stay the same nodes. Each new card's image step
 * starts now. Returns the first new card's button, if any.
 */
export function putCards(
  container: HTMLElement,
  html: string,
  mode: "replace" | "append",
): HTMLElement | null {
  const parsed = document.createElement("template");
  parsed.innerHTML = html;
  const images = Array.from(parsed.content.querySelectorAll<HTMLImageElement>(`img.${PRELOADER_CLASS}`));
  const firstButton = parsed.content.querySelector<HTMLElement>(".card_open");
  if (mode === "replace") container.replaceChildren(parsed.content);
  else container.append(parsed.content);
  for (const image of images) startImageStep(image.id, image.getAttribute("src") ?? "");
  return firstButton;
}

/**
 * The delayed image step of a card: a second later, if the card's picture (by its element id) is
 * still in the page, its cover is asked for once more and the loading animation stops when that
 * request ends, whatever its outcome. A card that has gone by then asks for nothing. The cover is
 * asked for as a picture (not a connection), so a cover on any http: or https: host is allowed by
 * the Content-Security-Policy's img-src and never logs an error.
 */
export function startImageStep(imageId: string, address: string): void {
  setTimeout(() => {
    const image = document.getElementById(imageId);
    if (!image) return;
    const done = (): void => image.classList.remove(PRELOADER_CLASS);
    // no (safe) cover: nothing to ask for, and no request to the document's own address
    if (!address) {
      done();
      return;
    }
    void requestPicture(address).then(done);
  }, IMAGE_STEP_MS);
}

/** What a tapped card or "Altro" asks for. */
export type CardAction = "getSpecAttivita" | "getSpecStore" | "altro";

/**
 * One delegated tap handler for a list of cards (the suggestions container lives inside it): a tap
 * on either block of a card, or on "Altro", hands its action and the card's id to `run`.
 */
export function bindCardTaps(list: HTMLElement | null, run: CardRun): void {
  let handler = cardTapHandlers.get(run);
  if (!handler) {
    handler = (event) => onCardTap(event, run);
    cardTapHandlers.set(run, handler);
  }
  bindOnce(list, "click", handler);
}

type CardRun = (action: CardAction, id: string) => void;

// One handler per `run`, so that binding the same list again binds nothing more.
const cardTapHandlers = new WeakMap<CardRun, (event: MouseEvent) => void>();

function onCardTap(event: MouseEvent, run: CardRun): void {
  const list = event.currentTarget;
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-action]") : null;
  if (!target || !(list instanceof Node) || !list.contains(target)) return;
  const action = target.dataset.action;
  if (action !== "getSpecAttivita" && action !== "getSpecStore" && action !== "altro") return;
  event.preventDefault();
  run(action, target.dataset.id ?? "");
}
