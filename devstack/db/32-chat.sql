-- The chat between an order's customer and its driver. Customers write only
-- through send_customer_message; the driver's side comes from the stack's own
-- tools (private.post_driver_message, the dispatcher's /dev routes).
-- Refusal texts hold the words the app looks for: "not a party", "no driver",
-- "finished", "too many" / "slow down".

-- Chat messages: the one text rule with every run of white space as one
-- blank (05-text.sql).
create or replace function private.clean_chat_text(p_text text) returns text
language sql immutable
as $$
  select private.clean_text(p_text, false)
$$;

-- The body is taken as JSON so that only a text is accepted: a number or an
-- object sent in its place is refused, not stored as its spelling.
create or replace function public.send_customer_message(p_order_id uuid, p_body jsonb)
returns public.order_customer_messages
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.app_user_id();
  o public.orders%rowtype;
  body text;
  m public.order_customer_messages%rowtype;
begin
  if caller is null then
    raise exception 'send_customer_message: not authenticated' using errcode = '42501';
  end if;
  if jsonb_typeof(p_body) is distinct from 'string' then
    raise exception 'send_customer_message: the message must be text' using errcode = '22023';
  end if;
  if char_length(p_body #>> '{}') > 280 then
    raise exception 'send_customer_message: a message must be at most 280 characters' using errcode = '22023';
  end if;
  body := private.clean_chat_text(p_body #>> '{}');
  -- Locked, so that the rate limit counts messages sent at the same moment.
  select * into o from public.orders where id = p_order_id and customer_id = caller for update;
  if not found then
    perform private.refuse(404, 'P0002', 'send_customer_message: you are not a party to this order');
  end if;
  if o.status in ('delivered', 'cancelled', 'payment_failed') then
    raise exception 'send_customer_message: this order has finished' using errcode = 'P0001';
  end if;
  if o.driver_id is null or (o.status = 'pending' and o.payment_status <> 'paid') then
    raise exception 'send_customer_message: no driver has accepted this order yet' using errcode = 'P0001';
  end if;
  if body = '' then
    raise exception 'send_customer_message: the message is empty' using errcode = '22023';
  end if;
  if char_length(body) > 280 then
    raise exception 'send_customer_message: a message must be at most 280 characters' using errcode = '22023';
  end if;
  if (select count(*) from public.order_customer_messages x
       where x.order_id = o.id and x.sender_role = 'customer' and x.created_at > now() - interval '1 minute') >= 10 then
    perform private.refuse(429, 'P0001', 'send_customer_message: too many messages, please slow down');
  end if;

  insert into public.order_customer_messages (order_id, sender_id, sender_role, body)
  values (o.id, caller, 'customer', body)
  returning * into m;
  return m;
end
$$;

revoke all on function public.send_customer_message(uuid, jsonb) from public;
grant execute on function public.send_customer_message(uuid, jsonb) to anon, authenticated;

-- The driver's side, for the stack's tools only (the owner connection).
create or replace function private.post_driver_message(p_order_id uuid, p_body text)
returns public.order_customer_messages
language plpgsql
as $$
declare
  o public.orders%rowtype;
  body text := private.clean_chat_text(p_body);
  m public.order_customer_messages%rowtype;
begin
  select * into o from public.orders where id = p_order_id;
  if not found then
    raise exception 'post_driver_message: no such order' using errcode = 'P0002';
  end if;
  if o.driver_id is null then
    raise exception 'post_driver_message: the order has no driver' using errcode = 'P0001';
  end if;
  if body = '' or char_length(body) > 280 then
    raise exception 'post_driver_message: a message must be 1 to 280 characters' using errcode = '22023';
  end if;
  insert into public.order_customer_messages (order_id, sender_id, sender_role, body)
  values (o.id, o.driver_id, 'driver', body)
  returning * into m;
  return m;
end
$$;

revoke all on function private.clean_chat_text(text) from public;
revoke all on function private.post_driver_message(uuid, text) from public;
