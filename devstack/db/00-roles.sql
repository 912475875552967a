-- Roles as the hosted back end has them. PostgREST logs in as `authenticator`
-- and switches to `anon` or `authenticated` by the request token's role claim.
-- The stack sets the authenticator's password when it starts.
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticator') then
    create role authenticator login noinherit;
  end if;
end
$$;

grant anon, authenticated to authenticator;

-- Time limits of the app's roles, as the hosted back end sets them. PostgREST
-- applies a role's settings to every request it runs as that role, so a read
-- that would run longer is cancelled (SQLSTATE 57014) and gives its connection
-- back instead of holding it for minutes. The owner, the stand-ins and the
-- seed are not limited.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';

grant usage on schema public to anon, authenticated;

-- Helpers for row security and procedures; not exposed as remote procedures.
create schema if not exists private;
grant usage on schema private to anon, authenticated;

-- The signed-in customer's id: the request token's `app_user_id` claim, or
-- null for an anonymous request, a token of another role than
-- "authenticated", or a claim that is not a uuid.
create or replace function private.app_user_id() returns uuid
language plpgsql stable
as $$
declare
  claims json := nullif(current_setting('request.jwt.claims', true), '')::json;
  claim text := claims ->> 'app_user_id';
begin
  if claim is null or claim = '' or coalesce(claims ->> 'role', '') <> 'authenticated' then
    return null;
  end if;
  return claim::uuid;
exception
  when invalid_text_representation then
    return null;
end
$$;

grant execute on function private.app_user_id() to anon, authenticated;

create or replace function private.touch_updated_at() returns trigger
language plpgsql
as $$
begin
  new.updated_at := now();
  return new;
end
$$;
