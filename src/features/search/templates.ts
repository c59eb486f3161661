// The text templates of the result list (activity card, store card, no-result notice, "Altro")
// and the filling of their named placeholders.
//
// Every value is HTML-escaped as it goes in, so a name or date from a reply shows as text and can
// never become markup.
import babySvg from "lucide-static/icons/baby.svg?raw";
import calendarSvg from "lucide-static/icons/calendar.svg?raw";
import mapPinSvg from "lucide-static/icons/map-pin.svg?raw";
import { escapeHtml } from "../../toolkit/escape";
import { inlineIcon } from "../../toolkit/icon";

const MAP_PIN = inlineIcon(mapPinSvg);
const CALENDAR = inlineIcon(calendarSvg);
const BABY = inlineIcon(babySvg);

/** Placeholders of the activity card, in the order they are filled. */
export const ACTIVITY_PLACEHOLDERS = [
  "{{ID}}",
  "{{NOME}}",
  "{{COVER}}",
  "{{DATA_INIZIO}}",
  "{{ETA_MIN}}",
  "{{ETA_MAX}}",
  "{{DISTANZA}}",
] as const;

/** Placeholders of the store card, in the order they are filled. */
export const STORE_PLACEHOLDERS = ["{{ID}}", "{{NOME}}", "{{COVER}}", "{{DISTANZA}}"] as const;

// Both blocks of a card carry the tap action and the id; the name is a real button inside the
// heading, so the card is one stop for the keyboard and is announced by its name. The picture is
// decorative next to that name (empty alt).
const DISTANCE_LINE = `<p class="card_meta card_meta--distanza">${MAP_PIN}<span><span class="card_distanza">{{DISTANZA}}</span> Km</span></p>`;

const ATTIVITA = `<article class="card_risultato card_risultato--attivita">\
<div class="box_risultati_search_list" data-action="getSpecAttivita" data-id="{{ID}}">\
<img id="immagina_lista_attivita_{{ID}}" class="pre_loader_images" src="{{COVER}}" alt="" decoding="async">\
</div>\
<div class="contieni_nomi_in_lista" data-action="getSpecAttivita" data-id="{{ID}}">\
<h2 class="nome_risultato"><button type="button" class="card_open">{{NOME}}</button></h2>\
${DISTANCE_LINE}\
<p class="card_meta">${CALENDAR}<span>{{DATA_INIZIO}}</span></p>\
<p class="card_meta">${BABY}<span>Età da {{ETA_MIN}} a {{ETA_MAX}}</span></p>\
</div>\
</article>`;

const STORE = `<article class="card_risultato card_risultato--store">\
<div class="box_risultati_search_list" data-action="getSpecStore" data-id="{{ID}}">\
<img id="immagina_lista_store_{{ID}}" class="pre_loader_images" src="{{COVER}}" alt="" decoding="async">\
</div>\
<div class="contieni_nomi_in_lista" data-action="getSpecStore" data-id="{{ID}}">\
<h2 class="nome_risultato"><button type="button" class="card_open">{{NOME}}</button></h2>\
${DISTANCE_LINE}\
</div>\
</article>`;

const NO_RESULT = `<div class="box_no_result">\
<h2 class="no_result_titolo">Non sono stati trovati risultati</h2>\
<h3 class="no_result_sottotitolo">Potrebbero Interessarti</h3>\
</div>`;

// "Altro" whatever the phone's language.
const MORE_SEARCH = `<div class="pulsante_paginazione">\
<button type="button" class="pulsante_altro" data-action="altro">Altro</button>\
</div>`;

export const TemplateList = {
  Attivita(): string {
    return ATTIVITA;
  },
  Store(): string {
    return STORE;
  },
  noResult(): string {
    return NO_RESULT;
  },
  MoreSearch(): string {
    return MORE_SEARCH;
  },
  /**
   * The template with its placeholders filled: for each placeholder in order, every occurrence in
   * the whole current text is replaced by its value (HTML-escaped); then the next placeholder is
   * handled on the result. So a value holding a later placeholder's text gets it replaced too,
   * while one holding an earlier placeholder's text keeps it literally. A missing value is "".
   */
  str_replace(placeholders: readonly string[], values: readonly string[], template: string): string {
    let out = template;
    placeholders.forEach((placeholder, i) => {
      // split/join: no pattern characters, and no "$&"-style specials in the value
      out = out.split(placeholder).join(escapeHtml(values[i] ?? ""));
    });
    return out;
  },
};
