// The profile page's "Aggiorna" and its children rows' buttons and birth months, bound at start-up.
import { bindOnce, byId, onTap } from "../../toolkit/dom";
import { addChild, BIRTH_INPUT, CHILD_LIST_ID, childRows, fillChildren, removeChild } from "./profile-view";

export interface ProfileActions {
  /** "Aggiorna". */
  save(): void;
  /** A tap on a child's birth month. */
  pickBirthMonth(input: HTMLInputElement): void;
}

/**
 * Binds "Aggiorna" and the children list; the list's one handler covers the rows added later. Before
 * the first login the list holds one blank row.
 */
export function bindProfileView(actions: ProfileActions): void {
  onTap(byId("pulsante_aggiorna_profilo"), () => actions.save());
  const list = byId(CHILD_LIST_ID);
  if (!list) return;
  bindOnce(list, "click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest(".btn-add, .btn-remove");
    if (button) {
      if (button.classList.contains("btn-add")) addChild(button);
      else removeChild(button);
      return;
    }
    if (target instanceof HTMLInputElement && target.name === BIRTH_INPUT) actions.pickBirthMonth(target);
  });
  if (childRows().length === 0) fillChildren([]);
}
