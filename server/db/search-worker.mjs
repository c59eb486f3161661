// Starts a search thread from its TypeScript source (the service runs from sources through tsx).
import { register } from "tsx/esm/api";

register();
await import("./search-worker.ts");
