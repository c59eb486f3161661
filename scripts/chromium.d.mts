// Types of scripts/chromium.mjs for the TypeScript side (playwright.config.ts, bench/).
export function findChromium(): string | null;
export function ensureChromium(): string;
export const MISSING_CHROMIUM: string;
export const CHROMIUM_ARGS: string[];
