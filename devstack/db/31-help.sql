-- Help cases: a customer reports a problem with one of their orders and the
-- service's staff answer in a thread. Customers write only through these two
-- procedures; staff replies and resolutions come from the stack's own tools
-- (private.*, the dispatcher's /dev routes).
--
-- Refusals are raised as "<procedure>: <sentence>" so that the app can show
-- the sentence: 42501 (not signed in), P0002 (no such order or case of the
-- caller's; answered 404), P0001 (not allowed now; 429 for a rate limit),
-- 22023 (a bad value). The caller and the raw sizes are checked before any
-- other work, texts are cleaned by the one text rule.

-- The kinds of problem offered for an order in this status (mirrors the app's
-- help rules).
create or replace function private.help_kinds_for(p_status text) returns text[]
language sql immutable
as $$
  select case
    when p_status = 'cancelled' then array['payment_issue', 'other']
    when p_status = 'delivered' then array['driver_issue', 'allergy_concern', 'missing_items', 'wrong_items',
      'quality', 'not_delivered', 'payment_issue', 'other']
    when p_status in ('confirmed', 'accepted', 'preparing', 'ready', 'picked_up', 'on_delivery') then
      array['late', 'change_details', 'cancel_request', 'driver_issue', 'allergy_concern', 'payment_issue', 'other']
    else array[]::text[]
  end
$$;

-- What the customer may ask for, for this kind and status.
create or replace function private.help_outcomes_for(p_kind text, p_status text) returns text[]
language sql immutable
as $$
  select case
    when p_status = 'cancelled' then array['information', 'callback', 'nothing']
    when p_status in ('confirmed', 'accepted', 'preparing', 'ready', 'picked_up', 'on_delivery') then
      case when p_kind = 'cancel_request' then array['refund', 'callback']
           else array['callback', 'information', 'nothing'] end
    else array['refund', 'callback', 'information', 'nothing']
  end
$$;

-- Help texts: the one text rule with line breaks kept (05-text.sql).
create or replace function private.clean_help_text(p_text text) returns text
language sql immutable
as $$
  select private.clean_text(p_text, true)
$$;

-- A short reference for a new case, e.g. "HC-7KQ2MX" (no 0/O, 1/I/L).
create or replace function private.new_help_ref() returns text
language plpgsql volatile
as $$
declare
  alphabet constant text := 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
  candidate text;
begin
  loop
    candidate := 'HC-';
    for i in 1..6 loop
      candidate := candidate || substr(alphabet, 1 + floor(random() * length(alphabet))::int, 1);
    end loop;
    exit when not exists (select 1 from public.order_help_cases where ref = candidate);
  end loop;
  return candidate;
end
$$;

create or replace function public.create_help_case(
  p_order_id uuid,
  p_kind text,
  p_description text,
  p_desired_outcome text default null,
  p_items jsonb default '[]'::jsonb,
  p_photo_paths text[] default '{}'::text[]
) returns json
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.app_user_id();
  o public.orders%rowtype;
  description text;
  items jsonb := coalesce(p_items, '[]'::jsonb);
  photos text[] := coalesce(p_photo_paths, '{}'::text[]);
  stored_items jsonb := '[]'::jsonb;
  entry jsonb;
  line_id uuid;
  line_quantity integer;
  affected numeric;
  seen uuid[] := '{}';
  photo text;
  new_id uuid;
  new_ref text;
begin
  if caller is null then
    raise exception 'create_help_case: not authenticated' using errcode = '42501';
  end if;
  -- Sizes first: the app sends at most 2000 characters, the lines of one
  -- order and 4 photos.
  if char_length(p_description) > 2000 then
    raise exception 'create_help_case: the description must be at most 2000 characters' using errcode = '22023';
  end if;
  if jsonb_typeof(items) <> 'array' then
    raise exception 'create_help_case: the affected items must be a list' using errcode = '22023';
  end if;
  if jsonb_array_length(items) > 100 or pg_column_size(items) > 16384 then
    raise exception 'create_help_case: the affected items must be lines of this order' using errcode = '22023';
  end if;
  if array_ndims(photos) > 1 then
    raise exception 'create_help_case: photos must be ones you uploaded yourself' using errcode = '22023';
  end if;
  if cardinality(photos) > 4 then
    raise exception 'create_help_case: at most 4 photos can be sent with a request' using errcode = '22023';
  end if;
  description := private.clean_help_text(p_description);

  -- The order row is locked so that two reports at once count each other.
  select * into o from public.orders where id = p_order_id and customer_id = caller for update;
  if not found then
    perform private.refuse(404, 'P0002', 'create_help_case: we could not find that order on your account');
  end if;

  if o.payment_status not in ('paid', 'refunded') or o.status in ('pending', 'payment_failed') then
    raise exception 'create_help_case: help opens once your payment has gone through' using errcode = 'P0001';
  end if;
  if now() - o.created_at > interval '14 days' then
    raise exception 'create_help_case: this order is more than 14 days old. Please email us and we will help'
      using errcode = 'P0001';
  end if;

  if p_kind is null or not (p_kind = any (private.help_kinds_for(o.status))) then
    raise exception 'create_help_case: that kind of problem cannot be reported for this order right now'
      using errcode = '22023';
  end if;
  if p_desired_outcome is not null and not (p_desired_outcome = any (private.help_outcomes_for(p_kind, o.status))) then
    raise exception 'create_help_case: that request is not offered for this problem' using errcode = '22023';
  end if;

  if description = '' then
    raise exception 'create_help_case: please tell us what happened, even a few words' using errcode = '22023';
  end if;
  if char_length(description) > 2000 then
    raise exception 'create_help_case: the description must be at most 2000 characters' using errcode = '22023';
  end if;

  -- Affected lines: each a line of this order (an id as text), once, with a
  -- whole number from 1 to the line's quantity. Only those two fields are kept.
  for entry in select value from jsonb_array_elements(items) loop
    line_id := null;
    if jsonb_typeof(entry) = 'object' and jsonb_typeof(entry -> 'order_item_id') = 'string' then
      begin
        line_id := (entry ->> 'order_item_id')::uuid;
      exception when invalid_text_representation then
        line_id := null;
      end;
    end if;
    select quantity into line_quantity from public.order_items where id = line_id and order_id = o.id;
    if line_id is null or not found or line_id = any (seen) then
      raise exception 'create_help_case: the affected items must be lines of this order' using errcode = '22023';
    end if;
    affected := case when jsonb_typeof(entry -> 'quantity') = 'number' then (entry ->> 'quantity')::numeric end;
    if affected is null or affected <> trunc(affected) or affected < 1 or affected > line_quantity then
      raise exception 'create_help_case: the number affected must be between 1 and the number ordered'
        using errcode = '22023';
    end if;
    seen := seen || line_id;
    stored_items := stored_items || jsonb_build_array(jsonb_build_object('order_item_id', line_id, 'quantity', affected::integer));
  end loop;
  if p_kind in ('missing_items', 'wrong_items', 'quality') and jsonb_array_length(items) = 0 then
    raise exception 'create_help_case: tick the item or items that are affected' using errcode = '22023';
  end if;

  -- Photos: each a file the store holds in the caller's own folder.
  foreach photo in array photos loop
    if photo is null
       or char_length(photo) > 237
       or left(photo, 37) <> caller::text || '/'
       or substr(photo, 38) !~ '^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$'
       or position('..' in photo) > 0
       or not exists (select 1 from storage.objects s
                       where s.bucket_id = 'help-photos' and s.name = photo and s.owner = caller) then
      raise exception 'create_help_case: photos must be ones you uploaded yourself' using errcode = '22023';
    end if;
  end loop;
  if (select count(distinct p) from unnest(photos) as p) <> coalesce(array_length(photos, 1), 0) then
    raise exception 'create_help_case: each photo can be sent only once' using errcode = '22023';
  end if;

  if (select count(*) from public.order_help_cases c where c.order_id = o.id and c.status <> 'resolved') >= 5 then
    raise exception 'create_help_case: this order already has several open requests. Please reply on one of them'
      using errcode = 'P0001';
  end if;

  new_ref := private.new_help_ref();
  insert into public.order_help_cases (ref, order_id, customer_id, kind, description, desired_outcome, items, photo_paths)
  values (new_ref, o.id, caller, p_kind, description, p_desired_outcome, stored_items, photos)
  returning id into new_id;
  return json_build_object('id', new_id, 'ref', new_ref);
end
$$;

create or replace function public.send_help_message(p_case_id uuid, p_body text) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.app_user_id();
  c public.order_help_cases%rowtype;
  body text;
begin
  if caller is null then
    raise exception 'send_help_message: not authenticated' using errcode = '42501';
  end if;
  if char_length(p_body) > 2000 then
    raise exception 'send_help_message: a message must be at most 2000 characters' using errcode = '22023';
  end if;
  body := private.clean_help_text(p_body);
  select * into c from public.order_help_cases where id = p_case_id and customer_id = caller for update;
  if not found then
    perform private.refuse(404, 'P0002', 'send_help_message: we could not find that request on your account');
  end if;
  if c.status = 'resolved' then
    raise exception 'send_help_message: this request has been closed. Please email us if anything else is wrong'
      using errcode = 'P0001';
  end if;
  if body = '' then
    raise exception 'send_help_message: please write a message first' using errcode = '22023';
  end if;
  if char_length(body) > 2000 then
    raise exception 'send_help_message: a message must be at most 2000 characters' using errcode = '22023';
  end if;
  if (select count(*) from public.order_help_messages m
       where m.case_id = c.id and m.sender_role = 'customer' and m.created_at > now() - interval '10 minutes') >= 20 then
    perform private.refuse(429, 'P0001', 'send_help_message: too many messages in a short time. Please wait a few minutes');
  end if;

  insert into public.order_help_messages (case_id, sender_role, sender_id, body) values (c.id, 'customer', caller, body);
  -- The customer has answered what staff asked: back with the team.
  if c.status = 'waiting_customer' then
    update public.order_help_cases set status = 'open' where id = c.id;
  end if;
end
$$;

revoke all on function public.create_help_case(uuid, text, text, text, jsonb, text[]) from public;
revoke all on function public.send_help_message(uuid, text) from public;
grant execute on function public.create_help_case(uuid, text, text, text, jsonb, text[]) to anon, authenticated;
grant execute on function public.send_help_message(uuid, text) to anon, authenticated;

-- Staff side, for the stack's tools only (the owner connection): a reply in
-- a case's thread, and closing a case with its resolution and refund.
create or replace function private.post_help_reply(
  p_case_id uuid,
  p_body text,
  p_role text default 'admin',
  p_status text default 'waiting_customer'
) returns public.order_help_messages
language plpgsql
as $$
declare
  body text := private.clean_help_text(p_body);
  m public.order_help_messages%rowtype;
begin
  if p_role not in ('admin', 'system') then
    raise exception 'post_help_reply: role must be admin or system' using errcode = '22023';
  end if;
  if p_status is not null and p_status not in ('open', 'waiting_customer') then
    raise exception 'post_help_reply: status must be open or waiting_customer' using errcode = '22023';
  end if;
  if body = '' or char_length(body) > 2000 then
    raise exception 'post_help_reply: the reply must be 1 to 2000 characters' using errcode = '22023';
  end if;
  perform 1 from public.order_help_cases where id = p_case_id and status <> 'resolved' for update;
  if not found then
    raise exception 'post_help_reply: no open case with that id' using errcode = 'P0002';
  end if;
  insert into public.order_help_messages (case_id, sender_role, body) values (p_case_id, p_role, body) returning * into m;
  if p_status is not null then
    update public.order_help_cases set status = p_status where id = p_case_id;
  end if;
  return m;
end
$$;

create or replace function private.resolve_help_case(
  p_case_id uuid,
  p_resolution text,
  p_refunded_pence integer default null,
  p_body text default null
) returns public.order_help_cases
language plpgsql
as $$
declare
  c public.order_help_cases%rowtype;
  refundable record;
  refund integer := p_refunded_pence;
  note text := private.clean_help_text(p_body);
begin
  if p_resolution is null or p_resolution not in ('refunded_full', 'refunded_partial', 'redelivered', 'replaced',
      'cancelled_order', 'explained', 'no_action') then
    raise exception 'resolve_help_case: unknown resolution' using errcode = '22023';
  end if;
  if refund is not null and refund < 0 then
    raise exception 'resolve_help_case: the refund cannot be negative' using errcode = '22023';
  end if;
  select * into c from public.order_help_cases where id = p_case_id and status <> 'resolved' for update;
  if not found then
    raise exception 'resolve_help_case: no open case with that id' using errcode = 'P0002';
  end if;
  -- Cancellations and every case of the order draw from what is left of it
  -- (the order stays locked until the case is closed).
  select * into refundable from private.lock_refundable(c.order_id);
  if p_resolution = 'refunded_full' then
    if refundable.left_pence = 0 then
      raise exception 'resolve_help_case: this order has already been refunded in full' using errcode = 'P0001';
    end if;
    if refund is not null and refund <> refundable.left_pence then
      raise exception 'resolve_help_case: a full refund is the % pence not yet refunded', refundable.left_pence
        using errcode = '22023';
    end if;
    refund := refundable.left_pence;
  elsif refund > 0 and refundable.left_pence = 0 then
    raise exception 'resolve_help_case: this order has already been refunded in full' using errcode = 'P0001';
  elsif refund > refundable.left_pence then
    raise exception 'resolve_help_case: the refund must be between 0 and the % pence not yet refunded', refundable.left_pence
      using errcode = '22023';
  end if;
  if note <> '' then
    insert into public.order_help_messages (case_id, sender_role, body) values (c.id, 'admin', note);
  end if;
  update public.order_help_cases
     set status = 'resolved', resolution = p_resolution, refunded_pence = refund, resolved_at = now()
   where id = c.id
  returning * into c;
  if refund > 0 then
    perform private.record_refund(c.order_id, refund, refundable.left_pence, 'help_case', c.id);
  end if;
  return c;
end
$$;

revoke all on function private.post_help_reply(uuid, text, text, text) from public;
revoke all on function private.resolve_help_case(uuid, text, integer, text) from public;
revoke all on function private.help_kinds_for(text) from public;
revoke all on function private.help_outcomes_for(text, text) from public;
revoke all on function private.clean_help_text(text) from public;
revoke all on function private.new_help_ref() from public;
