-- The web API's own records: checkout requests by idempotency key, and the
-- payment stand-in's payment intents. A schema of their own that PostgREST does
-- not serve and no app role may read: only the web API (as the owner) uses it.
create schema if not exists local_payments;
revoke all on schema local_payments from public;

create table local_payments.payment_intents (
  id text primary key check (id ~ '^pi_[A-Za-z0-9]+$'),
  client_secret text not null unique,
  order_id uuid not null references public.orders (id) on delete cascade,
  amount_pence integer not null check (amount_pence >= 0),
  currency text not null default 'gbp',
  status text not null default 'requires_payment_method'
    check (status in ('requires_payment_method', 'succeeded', 'canceled')),
  last_error text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index payment_intents_order_idx on local_payments.payment_intents (order_id);

-- One row per customer and key. `request_hash` is the digest of the request as
-- understood, so the same key with another basket is refused.
create table local_payments.checkout_requests (
  customer_id uuid not null references public.users (id) on delete cascade,
  idempotency_key text not null check (char_length(idempotency_key) between 1 and 255),
  request_hash text not null,
  order_id uuid not null references public.orders (id) on delete cascade,
  payment_intent_id text not null references local_payments.payment_intents (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (customer_id, idempotency_key)
);

create trigger payment_intents_touch before update on local_payments.payment_intents
  for each row execute function private.touch_updated_at();

-- Whether the restaurant takes orders now: active, and open by its windows on
-- the London wall clock (no windows at all: open; a window that closes before
-- it opens runs past midnight; one that opens and closes at once: never).
create or replace function private.is_restaurant_open_now(p_restaurant_id uuid, p_now timestamptz default now())
returns boolean
language sql stable
as $$
  with clock as (
    select extract(dow from p_now at time zone 'Europe/London')::int as today,
           (p_now at time zone 'Europe/London')::time as t
  )
  select r.is_active and (
    not exists (select 1 from public.restaurant_hours h where h.restaurant_id = r.id)
    or exists (
      select 1 from public.restaurant_hours h cross join clock c
       where h.restaurant_id = r.id
         and ((h.closes_at > h.opens_at and h.day_of_week = c.today and c.t >= h.opens_at and c.t < h.closes_at)
           or (h.closes_at < h.opens_at
             and ((h.day_of_week = c.today and c.t >= h.opens_at)
               or (h.day_of_week = (c.today + 6) % 7 and c.t < h.closes_at))))))
  from public.restaurants r
  where r.id = p_restaurant_id
$$;
revoke all on function private.is_restaurant_open_now(uuid, timestamptz) from public;

-- An order holds each dish from 1 to 99 times, however many of its lines carry
-- it (each line is checked on its own by the table). Checked once the
-- statement has written all its lines.
create or replace function private.check_order_dish_quantity() returns trigger
language plpgsql
as $$
begin
  if new.menu_item_id is not null and (
    select sum(i.quantity) from public.order_items i
     where i.order_id = new.order_id and i.menu_item_id = new.menu_item_id
  ) > 99 then
    raise exception 'Each dish can be ordered from 1 to 99 times.' using errcode = '23514';
  end if;
  return null;
end
$$;
revoke all on function private.check_order_dish_quantity() from public;

create constraint trigger order_items_dish_quantity
  after insert or update of order_id, menu_item_id, quantity on public.order_items
  for each row execute function private.check_order_dish_quantity();
