-- Row changes for the realtime service: each insert, update or delete of
-- `orders` and `driver_locations` is announced on the channel "realtime_changes".
-- The payload carries the row when it fits in a notification (8000 bytes);
-- otherwise only the keys, and the service reads the row itself.
create or replace function private.notify_row_change() returns trigger
language plpgsql
as $$
declare
  rec jsonb := case when tg_op = 'DELETE' then null else to_jsonb(new) end;
  old_rec jsonb := case when tg_op = 'INSERT' then null else to_jsonb(old) end;
  keyed jsonb := coalesce(rec, old_rec);
  payload jsonb;
begin
  payload := jsonb_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'id', keyed ->> 'id',
    'order_id', case when tg_table_name = 'orders' then keyed ->> 'id' else keyed ->> 'order_id' end,
    'record', rec,
    'old_record', old_rec
  );
  if octet_length(payload::text) > 7900 then
    payload := payload - 'record' - 'old_record' || jsonb_build_object('truncated', true);
  end if;
  perform pg_notify('realtime_changes', payload::text);
  return null;
end
$$;

create trigger orders_realtime after insert or update or delete on public.orders
  for each row execute function private.notify_row_change();
create trigger driver_locations_realtime after insert or update or delete on public.driver_locations
  for each row execute function private.notify_row_change();
