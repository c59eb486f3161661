// npm start: installs what is missing, builds the app when its sources changed, then runs the
// development service with the app on it and prints the address to open and that of its outbox.
import { spawn } from "node:child_process";
import { bin, buildIfNeeded, ensureInstalled, portIsFree, ROOT, say, stopChildrenOnExit } from "./lib.mjs";

await ensureInstalled();
await buildIfNeeded();

const port = Number.parseInt(process.env.PORT ?? "", 10) || 8080;
if (!(await portIsFree(port))) {
  console.error(
    `\nPort ${port} is already in use. Stop what runs there, or choose another port: PORT=8081 npm start`,
  );
  process.exit(1);
}

say(`Starting the development service on port ${port} (tsx server/main.ts)`);
const service = spawn(bin("tsx"), ["server/main.ts"], {
  cwd: ROOT,
  stdio: ["inherit", "pipe", "inherit"],
  env: { ...process.env, PORT: String(port) },
});
stopChildrenOnExit([service]);

const ADDRESS = /Sparvolo development service: (\S+)/;
let announced = false;
let pending = "";
service.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  pending += chunk.toString();
  const found = ADDRESS.exec(pending);
  if (found) {
    announced = true;
    // the site root the service prints, without the app's folder
    const outbox = `${found[1].replace(/app\/$/, "")}posta.php`;
    console.log(
      `\n  Sparvolo is running. Open ${found[1]} in a browser.\n  The mails it would send: ${outbox}\n  Press Ctrl-C to stop.\n`,
    );
    if ((process.env.SPARVOLO_DEV_PAGES ?? "").trim().toLowerCase() === "network") {
      console.log(
        "  WARNING: SPARVOLO_DEV_PAGES=network. Anyone on the network can sign in as any account\n  through the development pages (the outbox and the simulated Facebook and Google pages).\n",
      );
    } else if (!/^(127\.|localhost$|::1$)/.test((process.env.HOST ?? "127.0.0.1").trim())) {
      console.log(
        "  The outbox and the simulated Facebook and Google pages answer only this computer.\n  A phone on the network needs SPARVOLO_DEV_PAGES=network for them (then anyone there can\n  sign in as any account).\n",
      );
    }
  }
});

service.on("exit", (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
