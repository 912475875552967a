-- The web API's record of the phones registered for push notifications. A
-- schema of its own that PostgREST does not serve and no app role may read:
-- only the web API (connected as the owner) touches it.
create schema if not exists local_push;
revoke all on schema local_push from public;

-- One row per phone token: a phone belongs to the customer who registered it
-- last (signing in as someone else moves it).
create table local_push.device_tokens (
  token text primary key check (char_length(token) between 1 and 4096),
  customer_id uuid not null references public.users (id) on delete cascade,
  platform text not null check (platform in ('android', 'ios')),
  app text not null check (app in ('customer', 'restaurant', 'driver')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index device_tokens_customer_idx on local_push.device_tokens (customer_id, app);

revoke all on all tables in schema local_push from public, anon, authenticated;
