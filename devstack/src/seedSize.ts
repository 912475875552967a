/** The most generated restaurants the seed adds. */
export const MAX_GENERATED_RESTAURANTS = 5000;

/**
 * How many generated restaurants to add to the seed (DEVSTACK_SEED_RESTAURANTS,
 * none when unset or empty), for measuring with a big town.
 */
export function generatedRestaurantCount(env: Record<string, string | undefined> = process.env): number {
  const raw = env.DEVSTACK_SEED_RESTAURANTS?.trim() ?? '';
  if (raw === '') return 0;
  const count = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(count) || count > MAX_GENERATED_RESTAURANTS) {
    throw new Error(`DEVSTACK_SEED_RESTAURANTS must be a whole number from 0 to ${MAX_GENERATED_RESTAURANTS}`);
  }
  return count;
}
