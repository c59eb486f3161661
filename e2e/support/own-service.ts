// A development service of a test's own, on a port of its own, that the test can stop and start
// again (the run's shared service must stay up for the other tests). It serves the built app of
// dist/ and a database of its own, in memory.
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { createApp } from "../../server/app";
import { openDatabase } from "../../server/db/database";
import { seedIfEmpty } from "../../server/db/seed";
import { readSettings } from "../../server/settings";

export class OwnService {
  private server: ServerType | null = null;
  private port = 0;
  /** Added to the service worker's script as served: a new version of the app, as the browser sees it. */
  workerSuffix = "";
  /**
   * Serves a rebuilt app, as a deploy of a new version leaves the site: every hashed script and style
   * under a new name (its hash followed by "v2", in every file that names it), the document with a
   * new revision in the worker's list, and the old names gone (404).
   */
  nextVersion = false;
  private readonly app = (() => {
    const { db } = openDatabase(":memory:");
    seedIfEmpty(db, { today: new Date(), demoPassword: "sparvolo-demo" });
    return createApp({ db, distDir: readSettings({}).distDir, siteRoot: "", corsOrigins: [] });
  })();

  /** The app's address on this service. */
  get appURL(): string {
    return `http://localhost:${this.port}/app/`;
  }

  /** Starts listening: on a free port the first time, on the same port afterwards. */
  start(): Promise<void> {
    const fetch = async (request: Request): Promise<Response> => {
      if (this.nextVersion) {
        const rebuilt = await this.rebuilt(request);
        if (rebuilt) return rebuilt;
      }
      const suffix = this.workerSuffix;
      if (!suffix || new URL(request.url).pathname !== "/app/sw.js") return this.app.fetch(request);
      return this.changed(request, request.url, (text) => `${text}\n${suffix}\n`);
    };
    return new Promise((resolve) => {
      this.server = serve({ fetch, port: this.port, hostname: "localhost" }, (info: AddressInfo) => {
        this.port = info.port;
        resolve();
      });
    });
  }

  /** The next version's answer to a request of the app's own files; null for any other request. */
  private async rebuilt(request: Request): Promise<Response | null> {
    const url = new URL(request.url);
    const path = url.pathname;
    const hashed = /(?<=-)[A-Za-z0-9_-]{8}(?=\.(?:js|css)$)/;
    if (path.startsWith("/app/assets/") && hashed.test(path) && !/v2\.(?:js|css)$/.test(path))
      return new Response("gone", { status: 404 });
    const onDisk = path.replace(/v2(?=\.(?:js|css)$)/, "");
    const text = /\.(?:js|css|html)$/.test(onDisk) || path === "/app/" || onDisk === "/app/sw.js";
    if (!path.startsWith("/app/") || !text) return null;
    return this.changed(request, new URL(onDisk, url).href, (body) =>
      body
        .replace(/(?<=-)([A-Za-z0-9_-]{8})(?=\.(?:js|css)\b)/g, "$1v2")
        .replace(/(url:"index\.html",revision:")([0-9a-f]+)/, "$1$2v2"),
    );
  }

  /**
   * The file at `address` as it is on disk (not compressed, not a 304 for an older copy), its text
   * changed by `change`: its length and validator no longer hold. A file that is not there stays
   * the service's own answer.
   */
  private async changed(
    request: Request,
    address: string,
    change: (text: string) => string,
  ): Promise<Response> {
    const asked = new Headers(request.headers);
    asked.delete("accept-encoding");
    asked.delete("if-none-match");
    const reply = await this.app.fetch(new Request(address, { method: request.method, headers: asked }));
    if (!reply.ok) return reply;
    const headers = new Headers(reply.headers);
    headers.delete("content-length");
    headers.delete("etag");
    return new Response(change(await reply.text()), { status: reply.status, headers });
  }

  /** Stops listening and drops every open connection, as a stopped service would. */
  stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
      if ("closeAllConnections" in server) server.closeAllConnections();
    });
  }
}
