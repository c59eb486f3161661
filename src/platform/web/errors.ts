// Error texts for rejections. Browser errors are often DOMExceptions, which are not `Error`s in every
// engine, so they are read by field.

export function errorField(error: unknown, field: "name" | "message"): string {
  if (typeof error !== "object" || error === null) return "";
  const value = (error as Record<string, unknown>)[field];
  return typeof value === "string" ? value : "";
}

export function errorText(error: unknown): string {
  return errorField(error, "message") || errorField(error, "name") || String(error);
}
