import { describe, expect, it } from "vitest";
import { FORM_TYPE, seededService } from "./test/support";

/** A form body that never ends (up to 64 MB), sent without a length, counting the bytes taken from it. */
function endlessBody() {
  const chunk = new TextEncoder().encode(`a=${"x".repeat(64 * 1024 - 2)}`);
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled >= 64 * 1024 * 1024) return controller.close();
      pulled += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return { stream, pulled: () => pulled };
}

describe("a body without a length", () => {
  const MB = 1024 * 1024;
  // the limit of each, and a few chunks of slack (the stream reads a little ahead)
  it.each([
    ["/accedi.php", 0.125 * MB],
    ["/accesso_social.php", 0.125 * MB],
    ["/reimposta_password.php", 0.125 * MB],
    ["/attivita.php?id_attivita=4&ref_app=1", 0.125 * MB],
    ["/dev/attivita.php?id_attivita=4&ref_app=1", 0.125 * MB],
    ["/APP/login.php", 1.25 * MB],
    ["/APP/update_avatar.php", 10.25 * MB],
  ])("to %s is refused once it passes the limit, and read no further", async (path, most) => {
    const { app } = seededService();
    const body = endlessBody();
    const reply = await app.request(path, {
      method: "POST",
      headers: { "Content-Type": FORM_TYPE },
      body: body.stream,
      duplex: "half",
    } as RequestInit);
    expect(reply.status).not.toBe(200);
    expect(reply.status).toBeLessThan(500);
    expect(body.pulled()).toBeLessThanOrEqual(most);
  });
});
