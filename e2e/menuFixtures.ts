/*
 * Inserts a restaurant with its menu through the owner pool and deletes restaurants by id. The
 * inserts run one after another because the dishes need the restaurant's id and, where they name
 * one, their category's id. The returned id is what a test hands back for removal at its end.
 */
import { ownerPool } from '../devstack/testing';

// Restaurants with menus made for one browser test run. They have no opening
// hours, so they are open at any hour of any day.

export interface FixtureDish {
  name: string;
  pricePence: number;
  category?: string;
  description?: string;
  allergens?: string[];
}

export interface FixtureRestaurant {
  id: string;
  name: string;
}

export async function createMenuRestaurant(fields: {
  name: string;
  cuisine: string;
  deliveryFeePence?: number;
  minOrderPence?: number;
  rating?: number | null;
  dishes: FixtureDish[];
}): Promise<FixtureRestaurant> {
  const db = ownerPool();
  const { rows } = await db.query<{ id: string }>(
    `insert into public.restaurants (name, cuisine, rating, min_order_pence, delivery_fee_pence, address)
     values ($1, $2, $3, $4, $5, '7 Harbour Row, Saltmere') returning id`,
    [fields.name, fields.cuisine, fields.rating ?? null, fields.minOrderPence ?? 1000, fields.deliveryFeePence ?? 250],
  );
  const id = rows[0].id;
  // Maps a category name to its row id, so dishes that share a name share one row. The position
  // comes from the map's size: the first new name gets 1, the second 2, in the order the dishes
  // mention them.
  const categories = new Map<string, string>();
  for (const [order, dish] of fields.dishes.entries()) {
    let categoryId: string | null = null;
    if (dish.category) {
      categoryId = categories.get(dish.category) ?? null;
      if (!categoryId) {
        const made = await db.query<{ id: string }>(
          'insert into public.menu_categories (restaurant_id, name, display_order) values ($1, $2, $3) returning id',
          [id, dish.category, categories.size + 1],
        );
        categoryId = made.rows[0].id;
        categories.set(dish.category, categoryId);
      }
    }
    // Leaving out `allergens` stores an empty list marked as not declared, while passing `[]`
    // stores the same list marked as declared.
    await db.query(
      `insert into public.menu_items (restaurant_id, category_id, name, description, price_pence, display_order,
         allergens, allergens_declared)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [id, categoryId, dish.name, dish.description ?? '', dish.pricePence, order + 1, dish.allergens ?? [], dish.allergens !== undefined],
    );
  }
  return { id, name: fields.name };
}

export async function removeRestaurants(ids: readonly string[]): Promise<void> {
  if (ids.length > 0) await ownerPool().query('delete from public.restaurants where id = any($1::uuid[])', [ids]);
}
