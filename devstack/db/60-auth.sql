-- The sign-in service stand-in's own tables. They live in a schema of their
-- own that PostgREST does not serve and no app role may read: only the
-- stand-in (connected as the owner) touches them.
create schema if not exists local_auth;
revoke all on schema local_auth from public;

-- One account per customer, keyed by the customer's users row.
create table local_auth.accounts (
  user_id uuid primary key references public.users (id) on delete cascade,
  email text not null unique check (email = lower(email)),
  password_hash text not null,
  -- What a password sign-in asks for next: nothing, an e-mail code instead of
  -- the password as first factor, an e-mail code as second factor, or an
  -- e-mail code because the device is not trusted yet.
  sign_in_check text not null default 'none'
    check (sign_in_check in ('none', 'first_factor_code', 'second_factor_code', 'client_trust')),
  failed_passwords integer not null default 0,
  failed_since timestamptz,
  created_at timestamptz not null default now()
);

-- A sign-up in progress: nothing exists in users until its e-mail is verified.
create table local_auth.sign_ups (
  id uuid primary key default gen_random_uuid(),
  email text not null check (email = lower(email)),
  password_hash text not null,
  first_name text not null,
  last_name text not null,
  status text not null default 'missing_requirements' check (status in ('missing_requirements', 'complete')),
  user_id uuid,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

create table local_auth.sign_ins (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  status text not null
    check (status in ('needs_first_factor', 'needs_second_factor', 'needs_client_trust', 'complete')),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

-- E-mail codes: single use, short lived, a few attempts each. Only a hash of
-- the code is kept here; the mailbox holds the message as sent.
create table local_auth.codes (
  id bigserial primary key,
  purpose text not null check (purpose in ('sign_up', 'first_factor', 'second_factor')),
  attempt_id uuid not null,
  -- Where it was sent: the limits of codes per address count by it.
  to_email text not null,
  code_hash text not null,
  attempts integer not null default 0,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz,
  replaced_at timestamptz
);
create index codes_attempt on local_auth.codes (attempt_id, purpose);
create index codes_to_email on local_auth.codes (to_email, created_at);

-- Sessions: the client holds the id and a secret (only its hash is kept); a
-- revoked or ended session gives no more tokens.
create table local_auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.users (id) on delete cascade,
  secret_hash text not null,
  created_at timestamptz not null default now(),
  last_active_at timestamptz not null default now(),
  ended_at timestamptz,
  end_reason text check (end_reason in ('signed_out', 'revoked'))
);
create index sessions_user on local_auth.sessions (user_id);

-- The development mailbox: every message the stand-in "sends".
create table local_auth.mailbox (
  id bigserial primary key,
  to_email text not null,
  subject text not null,
  body text not null,
  code text,
  sent_at timestamptz not null default now()
);
