// npm run cap -- <arguments>: the Capacitor command-line tool (`cap open ios`, `cap run android`, …)
// on the Node it needs, from its own install (scripts/cli-node.mjs), never a copy that npx would fetch.
import { capacitorTool, cliNode, runCapacitor } from "./cli-node.mjs";
import { ensureInstalled } from "./lib.mjs";

await ensureInstalled();
const node = await cliNode();
const tool = await capacitorTool(node);
process.exit(await runCapacitor(node, tool, process.argv.slice(2)));
