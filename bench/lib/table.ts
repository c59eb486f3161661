// The results table: name, value, budget, and "ok" or "OVER" against the budget (an upper limit).
import type { BenchRow } from "./types";

export interface ResultLine {
  file: string;
  row?: BenchRow;
  /** Set when the benchmark failed instead of measuring. */
  error?: string;
}

/** A number with as many decimals as its size deserves. */
export function formatNumber(value: number): string {
  const size = Math.abs(value);
  if (size >= 100) return value.toFixed(0);
  if (size >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export function formatValue(value: number, row: BenchRow): string {
  return row.ratio ? `${value.toFixed(2)}x` : `${formatNumber(value)} ${row.unit}`;
}

export function status(row: BenchRow): string {
  if (row.budget === undefined) return "";
  return row.value <= row.budget ? "ok" : "OVER";
}

export function table(lines: readonly ResultLine[]): string {
  const cells = lines.map((line) =>
    line.row
      ? [
          line.row.name,
          formatValue(line.row.value, line.row),
          line.row.budget === undefined ? "" : formatValue(line.row.budget, line.row),
          status(line.row),
        ]
      : [`${line.file}`, "", "", `ERROR: ${line.error ?? ""}`],
  );
  const header = ["benchmark", "value", "budget", ""];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((row) => (column === 3 ? 0 : (row[column] ?? "").length))),
  );
  const render = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0] ?? 0) : column === 3 ? cell : cell.padStart(widths[column] ?? 0),
      )
      .join("  ")
      .trimEnd();
  return [render(header), render(widths.map((width) => "-".repeat(width))), ...cells.map(render)]
    .map((line) => `  ${line}`)
    .join("\n");
}
