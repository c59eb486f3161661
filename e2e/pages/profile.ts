// The profile page: the parent's fields, the picture, the children rows and the interests.
import type { Locator } from "@playwright/test";
import { Screen } from "./screen";

export class ProfileScreen extends Screen {
  get section(): Locator {
    return this.app.section("profile");
  }

  /** The profile's field with that element id. */
  field(id: string): Locator {
    return this.section.locator(`#${id}`);
  }

  get picture(): Locator {
    return this.section.locator("img.foto_utente_profile");
  }

  get changePicture(): Locator {
    return this.page.getByRole("button", { name: "Cambia immagine profilo" });
  }

  get childRows(): Locator {
    return this.page.locator("#lista_bimbi .entry");
  }

  get updateButton(): Locator {
    return this.page.getByRole("button", { name: "Aggiorna" });
  }

  interest(name: string): Locator {
    return this.page.locator("#lista_interessi").getByLabel(name);
  }

  /** Each child row as [name, birth month]. */
  async children(): Promise<[string, string][]> {
    return this.childRows.evaluateAll((rows) =>
      rows.map((row) => {
        const [name, birth] = Array.from(row.querySelectorAll("input"));
        return [name?.value ?? "", birth?.value ?? ""] as [string, string];
      }),
    );
  }
}
