// npm run dev: the development service on PORT (default 8080) and Vite's dev server with hot reload
// on 5173, the app talking to the service (SPARVOLO_SITE_ROOT, which the service allows by CORS).
import { spawn } from "node:child_process";
import { bin, ensureInstalled, portIsFree, ROOT, say, stopChildrenOnExit } from "./lib.mjs";

await ensureInstalled();

const port = Number.parseInt(process.env.PORT ?? "", 10) || 8080;
for (const [wanted, setting] of [
  [port, "PORT=8081"],
  [5173, "(Vite's port is fixed: the service allows only http://localhost:5173 by CORS)"],
]) {
  if (!(await portIsFree(wanted))) {
    console.error(`\nPort ${wanted} is already in use. Stop what runs there. ${setting}`);
    process.exit(1);
  }
}

const siteRoot = process.env.SPARVOLO_SITE_ROOT || `http://localhost:${port}/`;
say(`Development service on port ${port}, Vite on http://localhost:5173/ (site root ${siteRoot})`);

const children = [
  spawn(bin("tsx"), ["watch", "server/main.ts"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, PORT: String(port) },
  }),
  spawn(bin("vite"), ["--port", "5173", "--strictPort"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, SPARVOLO_SITE_ROOT: siteRoot },
  }),
];
stopChildrenOnExit(children);

// When one of the two ends, stop the other: half a development set-up only confuses.
for (const child of children) {
  child.on("exit", (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill("SIGTERM");
    process.exitCode = code ?? 0;
  });
}
