import type { AllergenKey, OrderStatus, PaymentStatus } from '@kettlewren/domain';

// Rows of the back end's tables as the app reads them. Money is whole pence;
// times are the back end's ISO 8601 texts; null is the back end's none.

export interface Restaurant {
  id: string;
  name: string;
  is_active: boolean;
  cuisine: string | null;
  image_url: string | null;
  rating: number | null;
  min_order_pence: number;
  delivery_fee_pence: number;
  address: string | null;
  lat: number | null;
  lng: number | null;
}

/** One opening window; times of day in Europe/London, HH:MM or HH:MM:SS. */
export interface HoursWindow {
  id: string;
  restaurant_id: string;
  day_of_week: number;
  opens_at: string;
  closes_at: string;
}

/** A window as the restaurant side edits it; `id` is null for a new window. */
export interface HoursWindowInput {
  id: string | null;
  day_of_week: number;
  opens_at: string;
  closes_at: string;
}

/** Restaurant id to its windows, by day and then opening time. */
export type HoursByRestaurant = Record<string, HoursWindow[]>;

export interface MenuCategory {
  id: string;
  restaurant_id: string;
  name: string;
  display_order: number;
}

export interface MenuItem {
  id: string;
  restaurant_id: string;
  category_id: string | null;
  name: string;
  description: string;
  price_pence: number;
  image_url: string | null;
  is_available: boolean;
  display_order: number;
  allergens: AllergenKey[] | null;
  allergens_may_contain: AllergenKey[] | null;
  allergens_declared: boolean | null;
}

export interface Menu {
  categories: MenuCategory[];
  items: MenuItem[];
}

export interface AppBanner {
  id: string;
  title: string;
  subtitle: string | null;
  image_url: string | null;
  link_type: string;
  link_value: string | null;
  sort_order: number;
}

export interface AppCategory {
  id: string;
  name: string;
  image_url: string | null;
  match_text: string;
  sort_order: number;
}

/** A dish card. */
export interface Special {
  key: string;
  menuItemId: string;
  name: string;
  pricePence: number;
  imageUrl: string | null;
  badge: string | null;
  restaurantId: string;
  restaurantName: string;
}

export interface AppContent {
  banners: AppBanner[];
  categories: AppCategory[];
  specials: Special[];
}

export interface Order {
  id: string;
  restaurant_id: string;
  status: OrderStatus;
  payment_status: PaymentStatus;
  driver_id: string | null;
  created_at: string;
  updated_at: string;
  delivered_at: string | null;
  estimated_delivery_time: string | null;
  subtotal_pence: number;
  delivery_fee_pence: number;
  platform_fee_pence: number | null;
  total_pence: number;
  delivery_address: string;
  notes: string | null;
}

export interface OrderItem {
  id: string;
  order_id: string;
  menu_item_id: string | null;
  name: string;
  quantity: number;
  price_pence: number;
  total_pence: number;
}

export interface Review {
  id: string;
  order_id: string;
  restaurant_id: string;
  rating: number;
  comment: string | null;
  created_at: string;
  updated_at: string;
}

/** A review as the restaurant side lists them. */
export type RestaurantReview = Omit<Review, 'order_id'>;

export interface AppRelease {
  app: string;
  version: string;
  apk_url: string;
}

/** The back end's error record: a Postgres SQLSTATE or a REST-layer "PGRST…" code. */
export interface ApiError {
  message: string;
  code: string;
}

/** A driver position as the realtime channel delivers it. */
export interface DriverLocation {
  order_id: string;
  lat: number;
  lng: number;
}

export interface OrderSubscriptionHandlers {
  /** The order's new values; may be a partial row. */
  onOrderChange?: (order: Partial<Order>) => void;
  onDriverLocation?: (location: DriverLocation) => void;
  /** The channel is open again after it was refused or dropped; changes meanwhile were missed. */
  onRejoin?: () => void;
}
