-- The payment stand-in's refunds: a paid order that is cancelled is refunded
-- in full, as the hosted payment service's webhook reports it, and the order
-- is marked "refunded". One refund per order.
create table local_payments.refunds (
  id text primary key check (id ~ '^re_[A-Za-z0-9]+$'),
  order_id uuid not null unique references public.orders (id) on delete cascade,
  payment_intent_id text references local_payments.payment_intents (id) on delete set null,
  amount_pence integer not null check (amount_pence >= 0),
  created_at timestamptz not null default now()
);
