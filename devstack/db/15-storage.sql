-- The object store's record of what it holds, as the hosted store keeps one:
-- the storage service adds a row for each file it has kept. Procedures that
-- take object paths (help photos) accept only files recorded here in the
-- caller's own name. Not readable through the REST layer.
create schema if not exists storage;

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null,
  name text not null,
  owner uuid not null,
  size_bytes bigint not null check (size_bytes >= 0),
  created_at timestamptz not null default now(),
  unique (bucket_id, name)
);

revoke all on schema storage from public, anon, authenticated;
revoke all on storage.objects from public, anon, authenticated;
