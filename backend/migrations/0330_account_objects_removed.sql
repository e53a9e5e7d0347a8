-- An account's stored files go with it: once the account is deleted, nothing it uploaded stays public or
-- listable. Its files are the objects it owns and, in the portfolio bucket, everything under its barber folder
-- (files put there for it keep its name even when stored by someone else).
create or replace function private.remove_account_objects()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- Hosted storage refuses deletes by SQL unless the transaction sets storage.allow_delete_query. There the
  -- rows go (nothing stays public or listable) and the bytes are left to the storage service; the local
  -- backend removes its files itself.
  perform pg_catalog.set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects o
   where o.owner = old.id
      or o.owner_id = old.id::text
      or (o.bucket_id = 'portfolio-media'
          and pg_catalog.split_part(o.name, '/', 1) = 'barbers'
          and pg_catalog.split_part(o.name, '/', 2) = old.id::text);
  return old;
end;
$$;

revoke all on function private.remove_account_objects() from public, anon, authenticated;

drop trigger if exists remove_account_objects on auth.users;
create trigger remove_account_objects
  before delete on auth.users
  for each row execute function private.remove_account_objects();
