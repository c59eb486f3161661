// Placeholder until the venue screen lands.
export const storeOps = {
  getSpecStore(_id: number | string): void {},
};
