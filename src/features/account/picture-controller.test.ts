/*
 * Runs the picture change against a scripted dialog, camera and fake service, and checks what the
 * page shows, what is sent and when the busy indicator is up. The source confirm leads to
 * `UploadPhoto`, which asks the camera, shows the result and sends it. These functions return
 * nothing to await, so each test sets its answers first, makes the call, then flushes the pending
 * promises before it looks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Account } from "../../service/account";
import { dialogShown, setUpAccount, tearDownAccount } from "../../test/account-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { flushRequests } from "../../test/fake-fetch";
import { all } from "../../toolkit/dom";
import { CAMERA_OPTIONS, LIBRARY_OPTIONS, UpdateAvatarProfile, UploadPhoto } from "./picture-controller";

afterEach(tearDownAccount);

const pictures = () => all<HTMLImageElement>("img.foto_utente_profile").map((img) => img.getAttribute("src"));

describe("the source confirm", () => {
  it("offers Gallery, Fotocamera and Annulla; each source asks the camera with its options at quality 80", async () => {
    const t = setUpAccount({ "update_avatar.php": { hang: true } });
    // One answer for each pass of the loop: 1 is the library, 2 the camera, 3 "Annulla" and 0 a
    // dismissal, so four confirms lead to two camera calls.
    t.control.answerConfirm(1, 2, 3, 0);
    for (let i = 0; i < 4; i += 1) {
      UpdateAvatarProfile();
      await flushRequests();
      // no busy indicator while the library or the camera is open
      expect(busyIndicatorUp()).toBe(false);
    }
    expect(t.control.confirms[0]).toEqual({
      message: "Scegli la sorgente della tua foto",
      title: "Sparvolo",
      buttons: ["Gallery", "Fotocamera", "Annulla"],
    });
    expect(t.control.cameraCalls).toEqual([
      { source: "photos", quality: 80, width: 1600, height: 1600 },
      { source: "camera", quality: 80, width: 1600, height: 1600 },
    ]);
    // the camera's own cancel text, twice; Annulla and a dismissal show and send nothing more
    expect(t.net.calls).toHaveLength(0);
  });
});

describe("UploadPhoto", () => {
  it("shows the picture at once and uploads image, id_utente and the token", async () => {
    // The reply is held back 100 ms, so the checks before the timers advance see an upload still
    // under way.
    const t = setUpAccount({ "update_avatar.php": { body: { error: 0 }, delayMs: 100 } });
    Account.write("id_utente", "7");
    Account.write("token", "tok-1");
    Account.write("viso_user", "avatar/7.jpg");
    t.control.answerCamera("/9j/4AAQ");
    UploadPhoto(LIBRARY_OPTIONS);
    await flushRequests();
    expect(pictures()).toEqual(["data:image/jpeg;base64,/9j/4AAQ"]);
    // `updatePicture` hands over `image` alone; the user id and the token are added from the
    // account record on the way out.
    expect(t.net.last("update_avatar.php")?.fields).toEqual([
      ["image", "/9j/4AAQ"],
      ["id_utente", "7"],
      ["token", "tok-1"],
    ]);
    expect(busyIndicatorUp()).toBe(true);
    vi.advanceTimersByTime(100);
    await flushRequests();
    // `Loader.On` runs twice on this path, in `UploadPhoto` and in `upload`, and one `Loader.Off`
    // must be enough to take the indicator down.
    expect(busyIndicatorUp()).toBe(false);
    expect(dialogShown()).toBeNull();
    // A picture the service took leaves the record's path as it was.
    expect(Account.read("viso_user")).toBe("avatar/7.jpg");
  });

  it("a refused upload says so; the new picture stays", async () => {
    const t = setUpAccount({ "update_avatar.php": { body: { error: 1 } } });
    t.control.answerCamera("AAAA");
    UploadPhoto(CAMERA_OPTIONS);
    await flushRequests();
    expect(dialogShown()).toEqual({ title: "Attenzione", message: "Errore inaspettato. Riprovare" });
    // The picture is shown before the reply comes, and a refusal does not put the old one back.
    expect(pictures()[0]).toBe("data:image/jpeg;base64,AAAA");
    expect(busyIndicatorUp()).toBe(false);
  });

  it("a camera failure shows the camera's text and sends nothing", async () => {
    const t = setUpAccount();
    t.control.failCamera("Camera not available");
    UploadPhoto(CAMERA_OPTIONS);
    await flushRequests();
    expect(dialogShown()).toEqual({ title: "Attenzione", message: "Camera not available" });
    expect(t.net.calls).toHaveLength(0);
    // `upload` and its `finally` never run here: the camera's rejection handler has to take the
    // indicator down itself.
    expect(busyIndicatorUp()).toBe(false);
  });
});
