-- The payment stand-in's refunds, as the hosted payment service records
-- them: a paid order that is cancelled is refunded what is left of it, and
-- staff refund part or all of an order when they resolve a help case. Every
-- refund draws from one amount, what the order cost less what was already
-- refunded, under a lock on the order; once nothing is left the order is
-- marked "refunded" and refunds nothing more.
create table local_payments.refunds (
  id text primary key check (id ~ '^re_[A-Za-z0-9]+$'),
  order_id uuid not null references public.orders (id) on delete cascade,
  reason text not null check (reason in ('cancelled', 'help_case')),
  help_case_id uuid unique references public.order_help_cases (id) on delete set null,
  payment_intent_id text references local_payments.payment_intents (id) on delete set null,
  amount_pence integer not null check (amount_pence > 0),
  created_at timestamptz not null default now()
);
create index refunds_order_idx on local_payments.refunds (order_id);
-- A cancellation is refunded once.
create unique index refunds_one_cancellation on local_payments.refunds (order_id) where reason = 'cancelled';

-- What is left to refund of an order, locked: the caller's transaction holds
-- the order row until it ends, so two refunds at once count each other.
-- Nothing is left of an unpaid order, nor of one already marked refunded.
create or replace function private.lock_refundable(p_order_id uuid, out payment_status text, out left_pence integer)
language plpgsql
as $$
declare
  total integer;
begin
  select o.payment_status, o.total_pence into payment_status, total from public.orders o where o.id = p_order_id for update;
  if not found then
    raise exception 'refund: no such order' using errcode = 'P0002';
  end if;
  if payment_status <> 'paid' then
    left_pence := 0;
    return;
  end if;
  select greatest(total - coalesce(sum(r.amount_pence), 0), 0)::integer into left_pence
    from local_payments.refunds r where r.order_id = p_order_id;
end
$$;

-- Records a refund of `p_amount` pence (already checked against what is
-- left) and marks the order refunded once nothing is left.
create or replace function private.record_refund(
  p_order_id uuid, p_amount integer, p_left integer, p_reason text, p_help_case_id uuid
) returns void
language plpgsql
as $$
begin
  if p_amount > 0 then
    insert into local_payments.refunds (id, order_id, reason, help_case_id, payment_intent_id, amount_pence)
    values (
      're_' || replace(gen_random_uuid()::text, '-', ''), p_order_id, p_reason, p_help_case_id,
      (select pi.id from local_payments.payment_intents pi
        where pi.order_id = p_order_id and pi.status = 'succeeded'
        order by pi.created_at desc limit 1),
      p_amount);
  end if;
  if p_amount = p_left then
    update public.orders set payment_status = 'refunded' where id = p_order_id and payment_status = 'paid';
  end if;
end
$$;

-- The refund of a cancelled, paid order: whatever is left of it. Gives the
-- pence refunded, or null when the order is not a paid cancellation.
create or replace function private.refund_cancelled_order(p_order_id uuid) returns integer
language plpgsql
as $$
declare
  r record;
begin
  select * into r from private.lock_refundable(p_order_id);
  if r.payment_status <> 'paid' or not exists (
       select 1 from public.orders o where o.id = p_order_id and o.status = 'cancelled') then
    return null;
  end if;
  perform private.record_refund(p_order_id, r.left_pence, r.left_pence, 'cancelled', null);
  return r.left_pence;
end
$$;

revoke all on function private.lock_refundable(uuid) from public;
revoke all on function private.record_refund(uuid, integer, integer, text, uuid) from public;
revoke all on function private.refund_cancelled_order(uuid) from public;
