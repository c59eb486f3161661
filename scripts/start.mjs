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
  }
});

service.on("exit", (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
