-- Chair claims, throttled: a code is eight hexadecimal characters, so guessing must be slow. A refused claim
-- rolls its transaction back, so the misses are counted in sequences, whose moves outlast a rollback: one of
-- 128 per account (by a hash of its id), holding the quarter of an hour it counts in and the misses in it
-- (quarter * 1000 + misses). Accounts that share a sequence share its count, which honest barbers, who
-- seldom miss, do not notice.
do $$
begin
  for n in 0..127 loop
    execute pg_catalog.format('create sequence if not exists private.chair_claim_misses_%s', n);
    execute pg_catalog.format('revoke all on sequence private.chair_claim_misses_%s from public, anon, authenticated', n);
  end loop;
end;
$$;

create or replace function private.chair_claim_sequence(p_user uuid)
returns text
language sql
immutable
set search_path = ''
as $$
  select 'private.chair_claim_misses_' || ((pg_catalog.hashtext(p_user::text)::bigint & 127))::text
$$;

revoke all on function private.chair_claim_sequence(uuid) from public, anon, authenticated;

create or replace function private.chair_claim_quarter()
returns bigint
language sql
volatile
set search_path = ''
as $$
  select pg_catalog.floor(pg_catalog.date_part('epoch', pg_catalog.clock_timestamp()) / 900)::bigint
$$;

revoke all on function private.chair_claim_quarter() from public, anon, authenticated;

-- The misses of the caller's sequence in the current quarter of an hour.
create or replace function private.chair_claim_misses(p_user uuid)
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  stored bigint;
  called boolean;
begin
  execute pg_catalog.format('select last_value, is_called from %s', private.chair_claim_sequence(p_user))
    into stored, called;
  if not called or stored / 1000 <> private.chair_claim_quarter() then
    return 0;
  end if;
  return (stored % 1000)::integer;
end;
$$;

revoke all on function private.chair_claim_misses(uuid) from public, anon, authenticated;

create or replace function private.count_chair_claim_miss(p_user uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  seq text := private.chair_claim_sequence(p_user);
  quarter bigint := private.chair_claim_quarter();
begin
  if private.chair_claim_misses(p_user) = 0 then
    perform pg_catalog.setval(seq::regclass, quarter * 1000 + 1);
  else
    perform pg_catalog.nextval(seq::regclass);
  end if;
end;
$$;

revoke all on function private.count_chair_claim_miss(uuid) from public, anon, authenticated;

-- Claims as before, and after 10 refused codes in a quarter of an hour the caller waits for the next one.
create or replace function public.claim_shop_chair(p_code text)
returns public.shop_chairs
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  wanted text := upper(btrim(coalesce(p_code, '')));
  chair public.shop_chairs;
  my_name text;
begin
  if me is null then
    raise exception 'sign in to claim a chair' using errcode = '42501';
  end if;
  if private.my_role() <> 'barber' then
    raise exception 'only barbers claim chairs' using errcode = '42501';
  end if;
  if wanted = '' then
    raise exception 'enter the chair''s code' using errcode = '22023';
  end if;
  if private.chair_claim_misses(me) >= 10 then
    raise exception 'too many tries; wait a few minutes' using errcode = 'X0112';
  end if;
  select * into chair from public.shop_chairs c where c.claim_code = wanted for update;
  if found and chair.barber_id = me then
    chair.claim_code := null;
    return chair;
  end if;
  if not found or chair.barber_id is not null then
    perform private.count_chair_claim_miss(me);
    raise exception 'no free chair has this code' using errcode = 'P0002';
  end if;
  if exists (select 1 from public.shop_chairs c where c.barber_id = me) then
    raise exception 'leave your current chair first' using errcode = '55006';
  end if;
  select coalesce(p.name, '') into my_name from public.profiles p where p.id = me;
  update public.shop_chairs c
     set barber_id = me, barber_name = coalesce(my_name, ''), claimed_at = pg_catalog.now()
   where c.id = chair.id
  returning * into chair;
  chair.claim_code := null;
  return chair;
end;
$$;

revoke all on function public.claim_shop_chair(text) from public, anon, authenticated;
grant execute on function public.claim_shop_chair(text) to authenticated, service_role;
