-- Remote procedures. Each checks who calls it; errors carry the codes the app
-- reads: 42501 (not signed in / not permitted), P0002 (not found or not the
-- caller's, answered 404 through private.refuse), P0001 (a transition or action
-- not allowed now), 22023 (bad value).

-- Who may move an order from one status to another. Mirrors the app's rules:
-- admin any allowed transition; the restaurant ("vendor") runs the kitchen and
-- may cancel until pickup; the driver collects and delivers; the customer may
-- cancel while the order is pending or confirmed.
create or replace function private.can_actor_transition(p_actor text, p_from text, p_to text) returns boolean
language sql immutable
as $$
  select case
    when not ((p_from, p_to) in (
      ('pending', 'confirmed'), ('pending', 'cancelled'), ('pending', 'payment_failed'),
      ('confirmed', 'accepted'), ('confirmed', 'cancelled'),
      ('accepted', 'preparing'), ('accepted', 'cancelled'),
      ('preparing', 'ready'), ('preparing', 'cancelled'),
      ('ready', 'picked_up'), ('ready', 'cancelled'),
      ('picked_up', 'on_delivery'), ('picked_up', 'cancelled'),
      ('on_delivery', 'delivered'), ('on_delivery', 'cancelled'))) then false
    when p_actor = 'admin' then true
    when p_actor = 'vendor' then (p_from, p_to) in (
      ('confirmed', 'accepted'), ('accepted', 'preparing'), ('preparing', 'ready'),
      ('confirmed', 'cancelled'), ('accepted', 'cancelled'), ('preparing', 'cancelled'), ('ready', 'cancelled'))
    when p_actor = 'driver' then (p_from, p_to) in (
      ('ready', 'picked_up'), ('picked_up', 'on_delivery'), ('on_delivery', 'delivered'))
    else (p_from, p_to) in (('pending', 'cancelled'), ('confirmed', 'cancelled'))
  end
$$;

create or replace function public.set_order_status(p_order_id uuid, p_new_status text) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.app_user_id();
  o public.orders%rowtype;
  actor text;
begin
  if caller is null then
    raise exception 'set_order_status: not authenticated' using errcode = '42501';
  end if;
  if p_new_status is null or p_new_status not in ('pending', 'confirmed', 'accepted', 'preparing', 'ready',
      'picked_up', 'on_delivery', 'delivered', 'cancelled', 'payment_failed') then
    raise exception 'set_order_status: new status must be a known order status' using errcode = '22023';
  end if;

  select * into o from public.orders where id = p_order_id for update;
  if not found then
    perform private.refuse(404, 'P0002', 'set_order_status: order not found or not permitted');
  end if;

  if o.customer_id = caller then
    actor := 'customer';
  elsif private.owns_restaurant(o.restaurant_id) then
    actor := 'vendor';
  elsif o.driver_id = caller then
    actor := 'driver';
  else
    perform private.refuse(404, 'P0002', 'set_order_status: order not found or not permitted');
  end if;

  if not private.can_actor_transition(actor, o.status, p_new_status) then
    raise exception 'set_order_status: illegal transition from % to %', o.status, p_new_status
      using errcode = 'P0001';
  end if;

  update public.orders
     set status = p_new_status,
         delivered_at = case when p_new_status = 'delivered' then now() else delivered_at end
   where id = o.id;
end
$$;

create or replace function public.create_review(p_order_id uuid, p_rating integer, p_comment text default null)
returns uuid
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.app_user_id();
  o public.orders%rowtype;
  comment_text text;
  new_id uuid;
begin
  if caller is null then
    raise exception 'create_review: not authenticated' using errcode = '42501';
  end if;
  if char_length(p_comment) > 1000 then
    raise exception 'create_review: comment must be at most 1000 characters' using errcode = '22023';
  end if;
  comment_text := nullif(private.clean_text(p_comment, true), '');
  select * into o from public.orders where id = p_order_id and customer_id = caller;
  if not found then
    perform private.refuse(404, 'P0002', 'create_review: order not found or not permitted');
  end if;
  if p_rating is null or p_rating < 1 or p_rating > 5 then
    raise exception 'create_review: rating must be between 1 and 5' using errcode = '22023';
  end if;
  if comment_text is not null and char_length(comment_text) > 1000 then
    raise exception 'create_review: comment must be at most 1000 characters' using errcode = '22023';
  end if;
  if o.status <> 'delivered' then
    raise exception 'create_review: only a delivered order can be rated' using errcode = 'P0001';
  end if;

  insert into public.reviews (order_id, restaurant_id, customer_id, rating, comment)
  values (o.id, o.restaurant_id, caller, p_rating, comment_text)
  on conflict (order_id) do nothing
  returning id into new_id;
  if new_id is null then
    raise exception 'create_review: this order has already been rated' using errcode = 'P0001';
  end if;
  return new_id;
end
$$;

-- Restaurant side: the kitchen sets its preparation time, which sets the
-- order's delivery estimate (preparation plus a 15-minute ride).
create or replace function public.set_order_prep_minutes(p_order_id uuid, p_minutes integer)
returns public.orders
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.app_user_id();
  o public.orders%rowtype;
begin
  if caller is null then
    raise exception 'set_order_prep_minutes: not authenticated' using errcode = '42501';
  end if;
  select * into o from public.orders where id = p_order_id for update;
  if not found or not private.owns_restaurant(o.restaurant_id) then
    perform private.refuse(404, 'P0002', 'set_order_prep_minutes: order not found or not permitted');
  end if;
  if p_minutes is null or p_minutes not in (15, 20, 30, 45) then
    raise exception 'set_order_prep_minutes: minutes must be one of 15, 20, 30, 45' using errcode = '22023';
  end if;
  if o.status not in ('confirmed', 'accepted', 'preparing') then
    raise exception 'set_order_prep_minutes: illegal transition for an order that is %', o.status
      using errcode = 'P0001';
  end if;

  update public.orders
     set prep_minutes = p_minutes,
         estimated_delivery_time = now() + make_interval(mins => p_minutes + 15)
   where id = o.id
  returning * into o;
  return o;
end
$$;

-- Restaurant side: the restaurant's picture (null or blank clears it).
create or replace function public.set_restaurant_image(p_restaurant_id uuid, p_image_url text) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.app_user_id();
  url text;
begin
  if caller is null then
    raise exception 'set_restaurant_image: not authenticated' using errcode = '42501';
  end if;
  if char_length(p_image_url) > 2048 then
    raise exception 'set_restaurant_image: image url must be a web address' using errcode = '22023';
  end if;
  url := nullif(btrim(p_image_url), '');
  if not exists (select 1 from public.restaurants where id = p_restaurant_id) then
    perform private.refuse(404, 'P0002', 'set_restaurant_image: restaurant not found');
  end if;
  if not private.owns_restaurant(p_restaurant_id) then
    raise exception 'set_restaurant_image: not permitted' using errcode = '42501';
  end if;
  if url is not null and (char_length(url) > 2048 or url !~ '^https?://') then
    raise exception 'set_restaurant_image: image url must be a web address' using errcode = '22023';
  end if;
  update public.restaurants set image_url = url where id = p_restaurant_id;
end
$$;

revoke all on function public.set_order_status(uuid, text) from public;
revoke all on function public.create_review(uuid, integer, text) from public;
revoke all on function public.set_order_prep_minutes(uuid, integer) from public;
revoke all on function public.set_restaurant_image(uuid, text) from public;
grant execute on function public.set_order_status(uuid, text) to anon, authenticated;
grant execute on function public.create_review(uuid, integer, text) to anon, authenticated;
grant execute on function public.set_order_prep_minutes(uuid, integer) to anon, authenticated;
grant execute on function public.set_restaurant_image(uuid, text) to anon, authenticated;
