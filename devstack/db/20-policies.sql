-- Row security as the hosted back end enforces it. Roles get table privileges;
-- the policies decide which rows each request sees.

-- Lookups that policies share. Security definer so that one table's policy can
-- look at another table without the two policies recursing into each other.
create or replace function private.owns_restaurant(p_restaurant_id uuid) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.restaurants r
    where r.id = p_restaurant_id and r.owner_id = private.app_user_id()
  )
$$;

create or replace function private.has_ordered_from(p_restaurant_id uuid) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.orders o
    where o.restaurant_id = p_restaurant_id and o.customer_id = private.app_user_id()
  )
$$;

-- The order is the caller's: as its customer, its driver or its restaurant.
create or replace function private.can_see_order(p_order_id uuid) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.orders o
    where o.id = p_order_id
      and private.app_user_id() is not null
      and (o.customer_id = private.app_user_id()
        or o.driver_id = private.app_user_id()
        or private.owns_restaurant(o.restaurant_id))
  )
$$;

-- The caller is in the order's chat: its customer or its assigned driver (not
-- the restaurant, which never reads the chat).
create or replace function private.is_chat_party(p_order_id uuid) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.orders o
    where o.id = p_order_id
      and private.app_user_id() is not null
      and (o.customer_id = private.app_user_id() or o.driver_id = private.app_user_id())
  )
$$;

-- The catalogue row's restaurant may be shown to the caller.
create or replace function private.can_see_restaurant(p_restaurant_id uuid) returns boolean
language sql stable security definer set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.restaurants r
    where r.id = p_restaurant_id
      and (r.is_active
        or (private.app_user_id() is not null
          and (r.owner_id = private.app_user_id() or private.has_ordered_from(r.id))))
  )
$$;

revoke all on function private.owns_restaurant(uuid) from public;
revoke all on function private.has_ordered_from(uuid) from public;
revoke all on function private.can_see_order(uuid) from public;
revoke all on function private.is_chat_party(uuid) from public;
revoke all on function private.can_see_restaurant(uuid) from public;
grant execute on function private.owns_restaurant(uuid) to anon, authenticated;
grant execute on function private.has_ordered_from(uuid) to anon, authenticated;
grant execute on function private.can_see_order(uuid) to anon, authenticated;
grant execute on function private.is_chat_party(uuid) to anon, authenticated;
grant execute on function private.can_see_restaurant(uuid) to anon, authenticated;

-- Privileges: reads everywhere, the one direct write of the customer app
-- (users.phone, signed in only: no policy serves an anonymous one), and the
-- restaurant side's hours editing.
grant select on
  public.users, public.restaurants, public.restaurant_hours, public.menu_categories, public.menu_items,
  public.app_banners, public.app_categories, public.app_featured_items, public.orders, public.order_items,
  public.order_contacts, public.driver_locations, public.reviews, public.app_releases,
  public.order_help_cases, public.order_help_messages, public.order_customer_messages
to anon, authenticated;
grant update (phone) on public.users to authenticated;
grant insert, update, delete on public.restaurant_hours to authenticated;

alter table public.users enable row level security;
alter table public.restaurants enable row level security;
alter table public.restaurant_hours enable row level security;
alter table public.menu_categories enable row level security;
alter table public.menu_items enable row level security;
alter table public.app_banners enable row level security;
alter table public.app_categories enable row level security;
alter table public.app_featured_items enable row level security;
alter table public.orders enable row level security;
alter table public.order_items enable row level security;
alter table public.order_contacts enable row level security;
alter table public.driver_locations enable row level security;
alter table public.reviews enable row level security;
alter table public.app_releases enable row level security;
alter table public.order_help_cases enable row level security;
alter table public.order_help_messages enable row level security;
alter table public.order_customer_messages enable row level security;

-- The public catalogue.
create policy restaurants_read on public.restaurants for select to anon, authenticated
  using (private.can_see_restaurant(id));
create policy restaurant_hours_read on public.restaurant_hours for select to anon, authenticated
  using (private.can_see_restaurant(restaurant_id));
create policy menu_categories_read on public.menu_categories for select to anon, authenticated
  using (private.can_see_restaurant(restaurant_id));
create policy menu_items_read on public.menu_items for select to anon, authenticated
  using (private.can_see_restaurant(restaurant_id));
create policy app_banners_read on public.app_banners for select to anon, authenticated
  using (is_active);
create policy app_categories_read on public.app_categories for select to anon, authenticated
  using (is_active);
create policy app_featured_items_read on public.app_featured_items for select to anon, authenticated
  using (is_active);
create policy app_releases_read on public.app_releases for select to anon, authenticated
  using (true);

-- A restaurant edits its own opening hours.
create policy restaurant_hours_insert on public.restaurant_hours for insert to authenticated
  with check (private.owns_restaurant(restaurant_id));
create policy restaurant_hours_update on public.restaurant_hours for update to authenticated
  using (private.owns_restaurant(restaurant_id))
  with check (private.owns_restaurant(restaurant_id));
create policy restaurant_hours_delete on public.restaurant_hours for delete to authenticated
  using (private.owns_restaurant(restaurant_id));

-- The customer's own profile row: read it, change its phone.
create policy users_read_own on public.users for select to authenticated
  using (id = private.app_user_id());
create policy users_update_own on public.users for update to authenticated
  using (id = private.app_user_id())
  with check (id = private.app_user_id());

-- Orders and what hangs off them: the order's customer, driver or restaurant.
create policy orders_read on public.orders for select to authenticated
  using (private.can_see_order(id));
create policy order_items_read on public.order_items for select to authenticated
  using (private.can_see_order(order_id));
create policy driver_locations_read on public.driver_locations for select to authenticated
  using (private.can_see_order(order_id));
create policy order_customer_messages_read on public.order_customer_messages for select to authenticated
  using (private.is_chat_party(order_id));

-- The delivery contact: the order's restaurant and driver.
create policy order_contacts_read on public.order_contacts for select to authenticated
  using (exists (
    select 1 from public.orders o
    where o.id = order_id
      and (o.driver_id = private.app_user_id() or private.owns_restaurant(o.restaurant_id))
  ));

-- Reviews: the customer who wrote it and the reviewed restaurant.
create policy reviews_read on public.reviews for select to authenticated
  using (customer_id = private.app_user_id() or private.owns_restaurant(restaurant_id));

-- Help cases are between the customer and the service.
create policy order_help_cases_read on public.order_help_cases for select to authenticated
  using (customer_id = private.app_user_id());
create policy order_help_messages_read on public.order_help_messages for select to authenticated
  using (exists (
    select 1 from public.order_help_cases c
    where c.id = case_id and c.customer_id = private.app_user_id()
  ));
