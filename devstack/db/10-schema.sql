-- Tables of the back end. Money is whole pence, times are timestamptz, ids uuid.

create table public.users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  first_name text,
  last_name text,
  phone text check (phone is null or char_length(phone) <= 32),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.restaurants (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(btrim(name)) > 0),
  cuisine text,
  image_url text,
  rating numeric(2, 1) check (rating between 0 and 5),
  min_order_pence integer not null default 0 check (min_order_pence >= 0),
  delivery_fee_pence integer not null default 0 check (delivery_fee_pence >= 0),
  is_active boolean not null default true,
  address text,
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  -- The restaurant's own account (restaurant side).
  owner_id uuid references public.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.restaurant_hours (
  id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  day_of_week smallint not null check (day_of_week between 0 and 6),
  opens_at time not null,
  closes_at time not null
);
create index restaurant_hours_restaurant_idx on public.restaurant_hours (restaurant_id, day_of_week, opens_at);

create table public.menu_categories (
  id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  name text not null,
  display_order integer not null default 0
);
create index menu_categories_restaurant_idx on public.menu_categories (restaurant_id, display_order);

create table public.menu_items (
  id uuid primary key default gen_random_uuid(),
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  category_id uuid references public.menu_categories (id) on delete set null,
  name text not null check (char_length(btrim(name)) > 0),
  description text not null default '',
  price_pence integer not null check (price_pence >= 0),
  image_url text,
  is_available boolean not null default true,
  display_order integer not null default 0,
  allergens text[] not null default '{}',
  allergens_may_contain text[] not null default '{}',
  allergens_declared boolean not null default false,
  check (allergens <@ array['celery', 'gluten', 'crustaceans', 'eggs', 'fish', 'lupin', 'milk', 'molluscs',
    'mustard', 'nuts', 'peanuts', 'sesame', 'soya', 'sulphites']),
  check (allergens_may_contain <@ array['celery', 'gluten', 'crustaceans', 'eggs', 'fish', 'lupin', 'milk',
    'molluscs', 'mustard', 'nuts', 'peanuts', 'sesame', 'soya', 'sulphites'])
);
create index menu_items_restaurant_idx on public.menu_items (restaurant_id, display_order);

create table public.app_banners (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  subtitle text,
  image_url text,
  link_type text not null default 'none' check (link_type in ('none', 'restaurant', 'category', 'url')),
  link_value text,
  sort_order integer not null default 0,
  is_active boolean not null default true
);

create table public.app_categories (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  image_url text,
  match_text text not null default '',
  sort_order integer not null default 0,
  is_active boolean not null default true
);

create table public.app_featured_items (
  id uuid primary key default gen_random_uuid(),
  menu_item_id uuid not null references public.menu_items (id) on delete cascade,
  badge text,
  sort_order integer not null default 0,
  is_active boolean not null default true
);

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  customer_id uuid not null references public.users (id),
  restaurant_id uuid not null references public.restaurants (id),
  status text not null default 'pending' check (status in ('pending', 'confirmed', 'accepted', 'preparing',
    'ready', 'picked_up', 'on_delivery', 'delivered', 'cancelled', 'payment_failed')),
  payment_status text not null default 'unpaid' check (payment_status in ('unpaid', 'paid', 'refunded')),
  driver_id uuid references public.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  delivered_at timestamptz,
  estimated_delivery_time timestamptz,
  prep_minutes integer check (prep_minutes > 0),
  subtotal_pence integer not null check (subtotal_pence >= 0),
  delivery_fee_pence integer not null default 0 check (delivery_fee_pence >= 0),
  platform_fee_pence integer check (platform_fee_pence >= 0),
  total_pence integer not null check (total_pence >= 0),
  delivery_address text not null,
  notes text
);
create index orders_customer_idx on public.orders (customer_id, created_at desc);
create index orders_restaurant_idx on public.orders (restaurant_id, created_at desc);
create index orders_driver_idx on public.orders (driver_id);

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  menu_item_id uuid references public.menu_items (id) on delete set null,
  name text not null,
  quantity integer not null check (quantity between 1 and 99),
  price_pence integer not null check (price_pence >= 0),
  total_pence integer not null check (total_pence >= 0)
);
create index order_items_order_idx on public.order_items (order_id);

-- The delivery contact of an order (restaurant and driver side).
create table public.order_contacts (
  order_id uuid primary key references public.orders (id) on delete cascade,
  phone text not null
);

create table public.driver_locations (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  driver_id uuid references public.users (id) on delete set null,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  heading double precision,
  recorded_at timestamptz not null default now()
);
create index driver_locations_order_idx on public.driver_locations (order_id, recorded_at desc);

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null unique references public.orders (id) on delete cascade,
  restaurant_id uuid not null references public.restaurants (id) on delete cascade,
  customer_id uuid not null references public.users (id),
  rating smallint not null check (rating between 1 and 5),
  comment text check (comment is null or char_length(comment) <= 1000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index reviews_restaurant_idx on public.reviews (restaurant_id, created_at desc);

create table public.app_releases (
  app text primary key,
  version text not null,
  apk_url text not null,
  created_at timestamptz not null default now()
);

create table public.order_help_cases (
  id uuid primary key default gen_random_uuid(),
  ref text not null unique,
  order_id uuid not null references public.orders (id) on delete cascade,
  customer_id uuid not null references public.users (id),
  kind text not null check (kind in ('late', 'change_details', 'cancel_request', 'driver_issue', 'allergy_concern',
    'missing_items', 'wrong_items', 'quality', 'not_delivered', 'payment_issue', 'other')),
  status text not null default 'open' check (status in ('open', 'waiting_customer', 'resolved')),
  description text not null,
  desired_outcome text check (desired_outcome in ('refund', 'callback', 'information', 'nothing')),
  items jsonb not null default '[]',
  photo_paths text[] not null default '{}',
  refunded_pence integer check (refunded_pence >= 0),
  resolution text check (resolution in ('refunded_full', 'refunded_partial', 'redelivered', 'replaced',
    'cancelled_order', 'explained', 'no_action')),
  resolved_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index order_help_cases_order_idx on public.order_help_cases (order_id, created_at desc);
create index order_help_cases_customer_idx on public.order_help_cases (customer_id, created_at desc);

create table public.order_help_messages (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references public.order_help_cases (id) on delete cascade,
  sender_role text not null check (sender_role in ('customer', 'admin', 'system')),
  sender_id uuid references public.users (id) on delete set null,
  body text not null,
  created_at timestamptz not null default now()
);
create index order_help_messages_case_idx on public.order_help_messages (case_id, created_at);

create table public.order_customer_messages (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  sender_id uuid references public.users (id) on delete set null,
  sender_role text not null check (sender_role in ('customer', 'driver')),
  body text not null check (char_length(btrim(body)) > 0),
  created_at timestamptz not null default now()
);
create index order_customer_messages_order_idx on public.order_customer_messages (order_id, created_at);

create trigger users_touch before update on public.users
  for each row execute function private.touch_updated_at();
create trigger restaurants_touch before update on public.restaurants
  for each row execute function private.touch_updated_at();
create trigger orders_touch before update on public.orders
  for each row execute function private.touch_updated_at();
create trigger reviews_touch before update on public.reviews
  for each row execute function private.touch_updated_at();
create trigger order_help_cases_touch before update on public.order_help_cases
  for each row execute function private.touch_updated_at();
