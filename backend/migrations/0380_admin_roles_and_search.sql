-- Role changes keep the platform administered, and the admin searches read past accents and case and find a
-- person's bookings by their e-mail.
--
-- admin_set_role: only an admin calls it; a change that would leave no admin at all (the last admin taking
-- their own admin role away) is refused with 23514. The admin rows are locked while they are counted, so two
-- admins demoting each other at once cannot both succeed. Roles are read from the profile on every request
-- (public.is_admin, private.my_role), so a change applies to the user's next request.
--
-- Searches: names are folded on both sides (private.search_fold: case, Latin accents, Arabic marks) before
-- matching, so "fes" finds "Fès"; e-mails and phones match without regard to case.
-- A booking matches when its customer, its barber, its shop or the shop's owner matches by name or e-mail
-- (customers and barbers also by phone): a person's e-mail lists the bookings they made, served or hosted.

-- ---------------------------------------------------------------------------------------------------------
-- Patterns.

-- A looser pattern for a quick first pass with ILIKE over a folded pattern: each letter that has accented
-- forms, and the bare alef, matches any one character, so every name whose folded form matches the folded
-- pattern also matches this one (names carrying Arabic marks are let through too), and only those few are
-- folded. Folding is private.search_fold, the one the shop search uses; the pages below call it at run time.
create or replace function private.admin_loose_pattern(p_folded text)
returns text
language sql
immutable
parallel safe
as $$
  select pg_catalog.translate(p_folded, 'aceinouyا', '_________')
$$;

revoke all on function private.admin_loose_pattern(text) from public, anon, authenticated;

-- Whether a name carries the Arabic marks that folding removes (then the loose pattern cannot judge it).
create or replace function private.admin_has_marks(p_text text)
returns boolean
language sql
immutable
parallel safe
as $$
  select p_text ~ '[\u064B-\u065F\u0670\u0640]'
$$;

revoke all on function private.admin_has_marks(text) from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Role changes.

create or replace function public.admin_set_role(p_user uuid, p_role text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  old_role text;
  admins integer;
begin
  if not public.is_admin() then
    raise exception 'only an admin may set roles' using errcode = '42501';
  end if;
  if p_role is null or p_role not in ('customer', 'owner', 'admin', 'barber') then
    raise exception 'unknown role %', p_role using errcode = '22023';
  end if;
  -- Every admin row is locked before counting, so concurrent demotions are counted one after the other.
  perform 1 from public.profiles p where p.role = 'admin' for update;
  select p.role into old_role from public.profiles p where p.id = p_user for update;
  if not found then
    raise exception 'no such user' using errcode = 'P0002';
  end if;
  if old_role = 'admin' and p_role <> 'admin' then
    select count(*) into admins from public.profiles p where p.role = 'admin';
    if admins <= 1 then
      raise exception 'the last admin keeps the admin role' using errcode = '23514';
    end if;
  end if;
  update public.profiles set role = p_role where id = p_user;
end;
$$;

revoke all on function public.admin_set_role(uuid, text) from public, anon, authenticated;
grant execute on function public.admin_set_role(uuid, text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Searches.

-- The pages walk these in their own order, newest made first, and stop at the page's end.
create index if not exists bookings_created_id_idx on public.bookings (created_at desc, id desc);
create index if not exists bookings_status_created_idx on public.bookings (status, created_at desc, id desc);

create or replace function public.admin_users_page(
  p_search text default null,
  p_role text default null,
  p_limit integer default 20,
  p_before_at timestamptz default null,
  p_before_id uuid default null
)
returns setof public.profiles
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  pattern text := private.admin_like_pattern(private.search_fold(p_search));
  loose text := private.admin_loose_pattern(pattern);
begin
  perform private.require_admin();
  return query
  select p.* from public.profiles p
   where (p_role is null or p.role = p_role)
     and (pattern is null
          or ((p.name ilike loose or private.admin_has_marks(p.name)) and private.search_fold(p.name) like pattern)
          or p.email ilike pattern
          or p.phone ilike pattern)
     and (p_before_at is null
          or p.created_at < p_before_at
          or (p.created_at = p_before_at and p_before_id is not null and p.id < p_before_id))
   order by p.created_at desc, p.id desc
   limit private.admin_clamp_limit(p_limit, 20, 100);
end;
$$;

revoke all on function public.admin_users_page(text, text, integer, timestamptz, uuid)
  from public, anon, authenticated;
grant execute on function public.admin_users_page(text, text, integer, timestamptz, uuid) to authenticated;

create or replace function public.admin_bookings_page(
  p_search text default null,
  p_status text default null,
  p_from timestamptz default null,
  p_to timestamptz default null,
  p_limit integer default 20,
  p_before_at timestamptz default null,
  p_before_id uuid default null
)
returns setof public.bookings
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  pattern text := private.admin_like_pattern(private.search_fold(p_search));
  loose text := private.admin_loose_pattern(pattern);
  people uuid[];
  hosts uuid[];
begin
  perform private.require_admin();
  if pattern is null then
    return query
    select b.* from public.bookings b
     where (p_status is null or b.status = p_status)
       and (p_from is null or b.scheduled_at >= p_from)
       and (p_to is null or b.scheduled_at < p_to)
       and (p_before_at is null
            or b.created_at < p_before_at
            or (b.created_at = p_before_at and p_before_id is not null and b.id < p_before_id))
     order by b.created_at desc, b.id desc
     limit private.admin_clamp_limit(p_limit, 20, 100);
    return;
  end if;
  -- The matching people and shops first, then their bookings through the customer, barber and shop indexes,
  -- and only those sorted into the page.
  select coalesce(array_agg(p.id), '{}') into people
    from public.profiles p
   where ((p.name ilike loose or private.admin_has_marks(p.name)) and private.search_fold(p.name) like pattern)
      or p.email ilike pattern
      or p.phone ilike pattern;
  select coalesce(array_agg(s.id), '{}') into hosts
    from public.shops s
   where ((s.name ilike loose or private.admin_has_marks(s.name)) and private.search_fold(s.name) like pattern) or s.owner_id = any (people);
  return query
  select b.* from public.bookings b
   where b.id in (
           select x.id from public.bookings x where x.user_id = any (people)
           union
           select x.id from public.bookings x where x.barber_id = any (people)
           union
           select x.id from public.bookings x where x.shop_id = any (hosts))
     and (p_status is null or b.status = p_status)
     and (p_from is null or b.scheduled_at >= p_from)
     and (p_to is null or b.scheduled_at < p_to)
     and (p_before_at is null
          or b.created_at < p_before_at
          or (b.created_at = p_before_at and p_before_id is not null and b.id < p_before_id))
   order by b.created_at desc, b.id desc
   limit private.admin_clamp_limit(p_limit, 20, 100);
end;
$$;

revoke all on function public.admin_bookings_page(text, text, timestamptz, timestamptz, integer, timestamptz, uuid)
  from public, anon, authenticated;
grant execute on function public.admin_bookings_page(text, text, timestamptz, timestamptz, integer, timestamptz,
  uuid) to authenticated;
