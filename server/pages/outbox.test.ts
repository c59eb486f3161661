/*
 * Registers an account whose first name is an image tag with a script handler, then opens the
 * outbox page and checks that the name appears there escaped.
 */
import { describe, expect, it } from "vitest";
import { clockedService } from "../test/support";

const service = clockedService;

describe("the development outbox", () => {
  it("shows what a registration typed as text, not as markup", async () => {
    const s = service();
    await s.post("registrazione.php", {
      inputNomeReg: '<img src=x onerror="alert(1)">',
      inputCognomeReg: "V",
      inputCittaReg: "B",
      inputEmailReg: "x@example.com",
      inputPasswordReg: "p",
      inputPasswordRegConf: "p",
    });
    const page = await s.app.request("/posta.php");
    const markup = await page.text();
    expect(markup).toContain("Pagina di sviluppo");
    expect(markup).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    // Absence alone would also hold on an empty page; the check above proves that the name was
    // shown.
    expect(markup).not.toContain("<img src=x");
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
  });
});
