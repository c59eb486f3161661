// The UTF-8 decoder of the service's byte texts against the platform's TextDecoder on the same 1 MB of
// UTF-8 (Italian rich text: markup, accented letters, the euro sign, an emoji). Budget: within 3x.
import { ZEV_UTF8 } from "../src/service/utf8";
import { median, round } from "./lib/stats";
import type { Bench, BenchRow } from "./lib/types";

const PARAGRAPH =
  "<p>Laboratorio di <b>ceramica</b> per bambini: è un'attività creativa, perché si impara giocando! " +
  "Prezzo 12 € a bambino — età 3–6 anni 😀. Più informazioni in segreteria, lunedì e giovedì.</p>\n";
const SIZE = 1024 * 1024;
const WARM_UP = 10;
const RUNS = 41;

function sampleBytes(): Uint8Array {
  const paragraph = new TextEncoder().encode(PARAGRAPH);
  const count = Math.ceil(SIZE / paragraph.length);
  const bytes = new Uint8Array(count * paragraph.length);
  for (let i = 0; i < count; i += 1) bytes.set(paragraph, i * paragraph.length);
  return bytes;
}

/** The bytes as the service sends them: one character per byte. */
function byteText(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192))));
  }
  return parts.join("");
}

/** Median time of one run, in milliseconds. */
function timeOf(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const utf8Bench: Bench = async (ctx) => {
  ctx.log("UTF-8 decoder against TextDecoder on 1 MB");
  const bytes = sampleBytes();
  const input = byteText(bytes);
  const decoder = new TextDecoder();
  if (ZEV_UTF8.decode(input) !== decoder.decode(bytes)) throw new Error("the two decoders disagree");
  const ours = timeOf(() => ZEV_UTF8.decode(input));
  const platform = timeOf(() => decoder.decode(bytes));
  return [
    { name: "UTF-8 decoder, 1 MB byte text", value: Math.round(ours * 1000) / 1000, unit: "ms" },
    { name: "TextDecoder, same 1 MB", value: Math.round(platform * 1000) / 1000, unit: "ms" },
    {
      name: "UTF-8 decoder / TextDecoder (Node)",
      value: round(ours / platform),
      unit: "x",
      budget: 3,
      ratio: true,
    },
  ] satisfies BenchRow[];
};

export default utf8Bench;
