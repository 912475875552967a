-- Refusals with the HTTP status they deserve. PostgREST answers a plain
-- `raise` by its SQLSTATE (P0002 as 500, 54000 as 413); a refusal raised
-- through private.refuse keeps the code and message the app reads and answers
-- with the given status (404 not found or not yours, 403 not permitted, 429 a
-- limit reached).
create or replace function private.refuse(p_status integer, p_code text, p_message text) returns void
language plpgsql
as $$
begin
  raise sqlstate 'PGRST' using
    message = json_build_object('code', p_code, 'message', p_message, 'details', null, 'hint', null)::text,
    detail = json_build_object('status', p_status, 'headers', json_build_object())::text;
end
$$;

revoke all on function private.refuse(integer, text, text) from public;
