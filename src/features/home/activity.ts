// Placeholder until the activity screen lands.
export const activityOps = {
  getSpecAttivita(_id: number | string): void {},
};
