// Placeholder until help lands.
export const helpOps = {
  Help(): void {},
};
