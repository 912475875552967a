/** The fourteen allergens in their canonical order. */
export const ALLERGENS = [
  { key: 'celery', label: 'Celery' },
  { key: 'gluten', label: 'Cereals containing gluten' },
  { key: 'crustaceans', label: 'Crustaceans' },
  { key: 'eggs', label: 'Eggs' },
  { key: 'fish', label: 'Fish' },
  { key: 'lupin', label: 'Lupin' },
  { key: 'milk', label: 'Milk' },
  { key: 'molluscs', label: 'Molluscs' },
  { key: 'mustard', label: 'Mustard' },
  { key: 'nuts', label: 'Tree nuts' },
  { key: 'peanuts', label: 'Peanuts' },
  { key: 'sesame', label: 'Sesame' },
  { key: 'soya', label: 'Soya' },
  { key: 'sulphites', label: 'Sulphur dioxide / sulphites' },
] as const;

export type AllergenKey = (typeof ALLERGENS)[number]['key'];

export interface AllergenSummary {
  declared: boolean;
  contains: string[];
  mayContain: string[];
  text: string;
}

/** What the allergen rules read of a dish. */
export interface AllergenDeclaration {
  allergens?: unknown;
  allergens_may_contain?: unknown;
  allergens_declared?: unknown;
}

const KEYS: readonly string[] = ALLERGENS.map((allergen) => allergen.key);
const LABELS = new Map<string, string>(ALLERGENS.map((allergen) => [allergen.key, allergen.label]));

export function isAllergenKey(value: unknown): value is AllergenKey {
  return typeof value === 'string' && KEYS.includes(value);
}

/** The known keys of a list, once each, in canonical order; anything else gives an empty list. */
export function cleanAllergens(value: unknown): AllergenKey[] {
  if (!Array.isArray(value)) return [];
  const present = new Set<unknown>(value);
  return ALLERGENS.map((allergen) => allergen.key).filter((key) => present.has(key));
}

/** Both lists cleaned, with every "contains" key taken out of "may contain". */
export function cleanDeclaration(
  contains: unknown,
  mayContain: unknown,
): { contains: AllergenKey[]; mayContain: AllergenKey[] } {
  const cleanContains = cleanAllergens(contains);
  const cleanMayContain = cleanAllergens(mayContain).filter((key) => !cleanContains.includes(key));
  return { contains: cleanContains, mayContain: cleanMayContain };
}

const labelsOf = (keys: readonly AllergenKey[]) => keys.map((key) => LABELS.get(key) ?? key);

/** A dish's allergen summary and the sentence shown to the customer. */
export function allergenSummary(dish: AllergenDeclaration): AllergenSummary {
  if (dish.allergens_declared !== true) {
    return {
      declared: false,
      contains: [],
      mayContain: [],
      text: 'Allergen information not provided yet. Ask the restaurant before you order.',
    };
  }
  const declaration = cleanDeclaration(dish.allergens ?? [], dish.allergens_may_contain);
  const contains = labelsOf(declaration.contains);
  const mayContain = labelsOf(declaration.mayContain);
  if (contains.length === 0 && mayContain.length === 0) {
    return { declared: true, contains, mayContain, text: 'The restaurant has declared none of the 14 main allergens.' };
  }
  const sentences: string[] = [];
  if (contains.length > 0) sentences.push(`Contains: ${contains.join(', ')}.`);
  if (mayContain.length > 0) sentences.push(`May contain: ${mayContain.join(', ')}.`);
  return { declared: true, contains, mayContain, text: sentences.join(' ') };
}

/** How many dishes have no allergen declaration (`allergens_declared` not exactly true). */
export function countUndeclared(dishes: readonly AllergenDeclaration[]): number {
  return dishes.filter((dish) => dish.allergens_declared !== true).length;
}
