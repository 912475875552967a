-- The demo customer's help case: a missing item on the delivered order of two
-- days ago (Bella Costa: two Margheritas and a Spaghetti Carbonara), with the
-- customer's report and support's answer, so help history and the help thread
-- have something to show from the first sign-in.
insert into public.order_help_cases
  (id, ref, order_id, customer_id, kind, status, description, desired_outcome, items, created_at, updated_at)
values
  ('fa000000-0000-4000-8000-000000000001', 'HC-DEMO01', 'f0000000-0000-4000-8000-000000000002',
    'c0ffee00-0000-4000-8000-000000000001', 'missing_items', 'waiting_customer',
    'The Spaghetti Carbonara was not in the bag.', 'refund',
    '[{"order_item_id": "f1000000-0000-4000-8000-000000000022", "quantity": 1}]',
    now() - interval '2 days' + interval '55 minutes', now() - interval '2 days' + interval '80 minutes');

-- As the app files a case: the customer's report is the case's description,
-- and the thread holds only what came after it.
insert into public.order_help_messages (case_id, sender_role, sender_id, body, created_at)
values
  ('fa000000-0000-4000-8000-000000000001', 'admin', null,
    'Sorry about that. Would you like a refund for the carbonara, or should we send one with your next order?',
    now() - interval '2 days' + interval '80 minutes');

-- The case's lines must be lines of its own order: a check that fails the seed
-- load if the order or its lines are ever changed without the case.
do $$
begin
  if exists (
    select 1 from public.order_help_cases c, jsonb_array_elements(c.items) as e
     where not exists (
       select 1 from public.order_items i
        where i.id = (e ->> 'order_item_id')::uuid and i.order_id = c.order_id)
  ) then
    raise exception 'a seeded help case names an item of another order';
  end if;
end
$$;
