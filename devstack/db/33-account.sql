-- Account deletion requests and advertising enquiries. Both live in the private
-- schema, which the app's roles cannot read; the procedures are the only way in.

create table private.account_deletion_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references public.users (id) on delete cascade,
  reason text check (reason is null or char_length(reason) <= 500),
  created_at timestamptz not null default now()
);

create table private.advertising_enquiries (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references public.users (id) on delete set null,
  business_name text not null check (char_length(business_name) between 1 and 100),
  contact_name text not null check (char_length(contact_name) between 1 and 100),
  email text not null check (char_length(email) between 3 and 200),
  phone text check (phone is null or char_length(phone) <= 40),
  placement text not null check (placement in ('app', 'website', 'both')),
  budget text check (budget is null or budget in ('under_100', '100_500', '500_plus', 'not_sure')),
  message text check (message is null or char_length(message) <= 1000),
  created_at timestamptz not null default now()
);
create index advertising_enquiries_user_day on private.advertising_enquiries (user_id, created_at);

revoke all on private.account_deletion_requests, private.advertising_enquiries from public, anon, authenticated;

-- The caller when the request is a signed-in customer's: role "authenticated"
-- with an `app_user_id` claim; null otherwise.
create or replace function private.signed_in_customer() returns uuid
language sql stable
as $$
  select case
    when nullif(current_setting('request.jwt.claims', true), '')::json ->> 'role' = 'authenticated'
      then private.app_user_id()
  end
$$;

-- Asks for the caller's own account to be deleted. Answers 'requested', or
-- 'already_requested' when a request is already held. Refused while one of the
-- caller's orders is under way.
create or replace function public.request_account_deletion(p_reason text default null) returns text
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.signed_in_customer();
  cleaned text;
begin
  if caller is null then
    raise exception 'request_account_deletion: not authenticated' using errcode = '42501';
  end if;
  -- The reason is kept to 500 characters; the app sends no more. Only so much
  -- of a longer one is looked at.
  cleaned := nullif(left(private.clean_text(left(p_reason, 4000), true), 500), '');
  -- One request at a time per account, also under two parallel calls.
  perform pg_advisory_xact_lock(hashtext('account_deletion'), hashtext(caller::text));
  if exists (select 1 from private.account_deletion_requests where user_id = caller) then
    return 'already_requested';
  end if;
  if exists (
    select 1 from public.orders o
    where o.customer_id = caller
      and (o.status in ('confirmed', 'accepted', 'preparing', 'ready', 'picked_up', 'on_delivery')
        or (o.status = 'pending' and o.payment_status = 'paid'))
  ) then
    raise exception 'request_account_deletion: please finish your current delivery first' using errcode = 'P0001';
  end if;
  insert into private.account_deletion_requests (user_id, reason) values (caller, cleaned);
  return 'requested';
end
$$;

-- Stores an advertising enquiry. The caller and the raw lengths are checked
-- before any work; names, phone and message are cleaned by the one text rule
-- (a name empty once cleaned is refused), the e-mail checked by the one e-mail
-- rule; a customer may send at most 5 a day (429). Every refusal of a field
-- says "required", "valid email" or "choose where", the words by which the app
-- asks the customer to check the form.
create or replace function public.submit_advertising_enquiry(
  p_business_name text,
  p_contact_name text,
  p_email text,
  p_phone text default null,
  p_placement text default null,
  p_budget text default null,
  p_message text default null
) returns void
language plpgsql security definer set search_path = public, pg_temp
as $$
declare
  caller uuid := private.signed_in_customer();
  business text;
  contact text;
  mail text;
  sent_today integer;
begin
  if caller is null then
    raise exception 'submit_advertising_enquiry: not authenticated' using errcode = '42501';
  end if;
  if char_length(p_business_name) > 100 or char_length(p_contact_name) > 100 then
    raise exception 'submit_advertising_enquiry: names are required and at most 100 characters' using errcode = '22023';
  end if;
  if char_length(p_email) > 200 then
    raise exception 'submit_advertising_enquiry: a valid email is required' using errcode = '22023';
  end if;
  if char_length(p_phone) > 40 or char_length(p_message) > 1000 then
    raise exception 'submit_advertising_enquiry: a phone of at most 40 characters and a message of at most 1000 are required' using errcode = '22023';
  end if;

  business := private.clean_text(p_business_name, false);
  contact := private.clean_text(p_contact_name, false);
  mail := regexp_replace(coalesce(p_email, ''),
    '^[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
    '', 'g');
  if business = '' or contact = '' then
    raise exception 'submit_advertising_enquiry: business and contact name are required' using errcode = '22023';
  end if;
  if not private.is_email_address(mail) then
    raise exception 'submit_advertising_enquiry: a valid email is required' using errcode = '22023';
  end if;
  if p_placement is null or p_placement not in ('app', 'website', 'both') then
    raise exception 'submit_advertising_enquiry: choose where to advertise' using errcode = '22023';
  end if;
  if p_budget is not null and p_budget not in ('under_100', '100_500', '500_plus', 'not_sure') then
    raise exception 'submit_advertising_enquiry: a budget, when given, is required to be one of the choices' using errcode = '22023';
  end if;

  perform pg_advisory_xact_lock(hashtext('advertising_enquiry'), hashtext(caller::text));
  select count(*) into sent_today from private.advertising_enquiries
  where user_id = caller and created_at > now() - interval '1 day';
  if sent_today >= 5 then
    perform private.refuse(429, '54000', 'submit_advertising_enquiry: too many enquiries today');
  end if;

  insert into private.advertising_enquiries (user_id, business_name, contact_name, email, phone, placement, budget, message)
  values (caller, business, contact, mail, nullif(private.clean_text(p_phone, false), ''), p_placement, p_budget,
    nullif(private.clean_text(p_message, true), ''));
end
$$;

revoke all on function public.request_account_deletion(text) from public;
revoke all on function public.submit_advertising_enquiry(text, text, text, text, text, text, text) from public;
grant execute on function public.request_account_deletion(text) to authenticated;
grant execute on function public.submit_advertising_enquiry(text, text, text, text, text, text, text) to authenticated;
