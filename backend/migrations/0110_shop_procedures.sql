-- Shop and barber procedures: search, live availability, price ranges, public chairs, claim codes, opening
-- hours and the week grid, claiming and leaving a chair, and the public barber cards.
--
-- Procedures that only read what row rules already let the caller see are security invoker; those that sum up
-- private rows (bookings, chairs, barber rows) or write where clients have no grant are security definer and
-- check the caller themselves. Shops are in Morocco: "now" on the clock is Africa/Casablanca time.

-- ---------------------------------------------------------------------------------------------------------
-- Shops whose owner has saved a week of hours, even an empty one (every day closed). A shop with neither
-- saved hours nor interval rows has no published hours and so no week grid.
create table private.shop_hours_published (
  shop_id uuid primary key references public.shops (id) on delete cascade,
  saved_at timestamptz not null default now()
);

revoke all on private.shop_hours_published from public, anon, authenticated;

-- Whether the caller may see a shop at all: approved shops are public; owners, admins and the barbers at
-- its chairs see it in any status (the same rule as the shops table's row rules).
create or replace function private.caller_sees_shop(p_shop_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.shops s
     where s.id = p_shop_id
       and (
         s.status = 'approved'
         or s.owner_id = (select auth.uid())
         or public.is_admin()
         or private.holds_chair_at(s.id)
       )
  )
$$;

revoke all on function private.caller_sees_shop(uuid) from public, anon, authenticated;
-- Called only from the security definer procedures below, which run as their owner.
grant execute on function private.caller_sees_shop(uuid) to service_role;

-- ---------------------------------------------------------------------------------------------------------
-- Free-text search over approved shops: name, address and description, case-insensitive, with the caller's
-- text taken literally (% and _ do not act as wildcards). Names that start with the text come first.
create or replace function public.shop_search(p_search text, p_limit integer default 20)
returns setof public.shops
language sql
stable
security invoker
set search_path = ''
as $$
  with q as (
    select
      '%' || replace(replace(replace(btrim(p_search), '\', '\\'), '%', '\%'), '_', '\_') || '%' as pattern,
      replace(replace(replace(btrim(p_search), '\', '\\'), '%', '\%'), '_', '\_') || '%' as prefix,
      least(greatest(coalesce(p_limit, 20), 1), 100) as row_limit
  )
  select s.*
    from public.shops s, q
   where coalesce(btrim(p_search), '') <> ''
     and s.status = 'approved'
     and (s.name ilike q.pattern or s.address ilike q.pattern or s.description ilike q.pattern)
   order by (s.name ilike q.prefix) desc, s.rating desc, s.name asc, s.id asc
   limit (select row_limit from q)
$$;

revoke all on function public.shop_search(text, integer) from public, anon, authenticated;
grant execute on function public.shop_search(text, integer) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- Whether each approved shop with published hours takes customers now: "closed" outside its hours or inside
-- one of its blocks, "busy" when every chair (at least one) is taken by a live at-shop booking, else "open".
create or replace function public.shop_availability()
returns table (shop_id uuid, state text)
language sql
stable
security definer
set search_path = ''
as $$
  with clock as (
    select
      pg_catalog.now() as at,
      (extract(isodow from pg_catalog.now() at time zone 'Africa/Casablanca')::int - 1) as weekday,
      (extract(hour from pg_catalog.now() at time zone 'Africa/Casablanca')::int * 60
        + extract(minute from pg_catalog.now() at time zone 'Africa/Casablanca')::int) as minute
  ),
  shops as (
    select s.id
      from public.shops s
     where s.status = 'approved'
       and (
         exists (select 1 from public.shop_hours h where h.shop_id = s.id)
         or exists (select 1 from private.shop_hours_published p where p.shop_id = s.id)
       )
  )
  select
    s.id as shop_id,
    case
      when not exists (
        select 1 from public.shop_hours h, clock c
         where h.shop_id = s.id and h.weekday = c.weekday and h.opens_min <= c.minute and c.minute < h.closes_min
      ) then 'closed'
      when exists (
        select 1 from public.shop_blocks b, clock c
         where b.shop_id = s.id and b.start_at <= c.at and c.at < b.end_at
      ) then 'closed'
      when (
        select count(*) from public.bookings b, clock c
         where b.shop_id = s.id
           and b.type = 'atShop'
           and b.status in ('pending', 'confirmed')
           and b.scheduled_at <= c.at
           and c.at < b.scheduled_at + pg_catalog.make_interval(mins => coalesce(b.duration_min, 30))
      ) >= greatest((select count(*) from public.shop_chairs ch where ch.shop_id = s.id), 1) then 'busy'
      else 'open'
    end as state
  from shops s
$$;

revoke all on function public.shop_availability() from public, anon, authenticated;
grant execute on function public.shop_availability() to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- The cheapest and dearest entry of each visible shop's own menu (barbers' own services are left out).
create or replace function public.shop_price_ranges()
returns table (shop_id uuid, min_price integer, max_price integer)
language sql
stable
security invoker
set search_path = ''
as $$
  select v.shop_id, min(v.price_mad)::int, max(v.price_mad)::int
    from public.services v
    join public.shops s on s.id = v.shop_id
   where v.barber_id is null
   group by v.shop_id
$$;

revoke all on function public.shop_price_ranges() from public, anon, authenticated;
grant execute on function public.shop_price_ranges() to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- The chairs of a visible shop as customers see them: label and barber, never the claim code.
create or replace function public.shop_chairs_public(p_shop_id uuid)
returns table (chair_id uuid, label text, barber_id uuid, barber_name text)
language sql
stable
security definer
set search_path = ''
as $$
  select c.id, c.label, c.barber_id, c.barber_name
    from public.shop_chairs c
   where c.shop_id = p_shop_id
     and private.caller_sees_shop(p_shop_id)
   order by c.created_at asc, c.id asc
$$;

revoke all on function public.shop_chairs_public(uuid) from public, anon, authenticated;
grant execute on function public.shop_chairs_public(uuid) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- A new claim code for a chair, by the shop's owner only. The old code stops working at once; a barber who
-- holds the chair keeps it.
create or replace function public.regenerate_chair_code(p_chair_id uuid)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  shop_owner uuid;
  fresh text;
begin
  if me is null then
    raise exception 'sign in to manage chairs' using errcode = '42501';
  end if;
  select s.owner_id into shop_owner
    from public.shop_chairs c join public.shops s on s.id = c.shop_id
   where c.id = p_chair_id
   for update of c;
  if not found then
    raise exception 'chair not found' using errcode = 'P0002';
  end if;
  if shop_owner is distinct from me then
    raise exception 'only the shop''s owner may change a chair''s code' using errcode = '42501';
  end if;
  loop
    fresh := upper(substr(replace(pg_catalog.gen_random_uuid()::text, '-', ''), 1, 8));
    begin
      update public.shop_chairs set claim_code = fresh where id = p_chair_id;
      return fresh;
    exception when unique_violation then
      -- Another chair already has these eight characters; draw again.
    end;
  end loop;
end;
$$;

revoke all on function public.regenerate_chair_code(uuid) from public, anon, authenticated;
grant execute on function public.regenerate_chair_code(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- The week grid: for each visible shop with published hours, 168 characters from Monday 00:00, "1" for an
-- hour in which the shop is open at some point, "0" otherwise. p_shop_ids null means every shop.
create or replace function public.shop_week_grid(p_shop_ids text[] default null)
returns table (shop_id uuid, grid text)
language sql
stable
security definer
set search_path = ''
as $$
  with visible as (
    select s.id
      from public.shops s
     where (p_shop_ids is null or s.id::text = any (p_shop_ids))
       and (
         s.status = 'approved'
         or s.owner_id = (select auth.uid())
         or public.is_admin()
         or private.holds_chair_at(s.id)
       )
       and (
         exists (select 1 from public.shop_hours h where h.shop_id = s.id)
         or exists (select 1 from private.shop_hours_published p where p.shop_id = s.id)
       )
  ),
  -- Each interval touches a run of hours, from the hour it opens in to the hour of its last minute; the
  -- week is those runs as 168-bit masks, or-ed together.
  runs as (
    select h.shop_id,
           h.weekday * 24 + h.opens_min / 60 as first_hour,
           h.weekday * 24 + (h.closes_min - 1) / 60 as last_hour
      from public.shop_hours h
      join visible v on v.id = h.shop_id
  ),
  masks as (
    select r.shop_id,
           pg_catalog.bit_or(
             (repeat('0', r.first_hour) || repeat('1', r.last_hour - r.first_hour + 1)
               || repeat('0', 167 - r.last_hour))::bit(168)
           ) as mask
      from runs r
     group by r.shop_id
  )
  select v.id, coalesce(m.mask::text, repeat('0', 168))
    from visible v
    left join masks m on m.shop_id = v.id
$$;

revoke all on function public.shop_week_grid(text[]) from public, anon, authenticated;
grant execute on function public.shop_week_grid(text[]) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- Saves a shop's whole week, by its owner only: the rows sent replace every stored interval (an empty list
-- closes every day). A row that is not a valid interval of this shop refuses the whole save.
create or replace function public.save_shop_hours(p_shop_id uuid, p_rows jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  shop_owner uuid;
  item jsonb;
  wd integer;
  opens integer;
  closes integer;
begin
  if me is null then
    raise exception 'sign in to edit opening hours' using errcode = '42501';
  end if;
  -- Locking the shop row makes two saves of the same week run one after the other.
  select s.owner_id into shop_owner from public.shops s where s.id = p_shop_id for update;
  if not found then
    raise exception 'shop not found' using errcode = 'P0002';
  end if;
  if shop_owner is distinct from me then
    raise exception 'only the shop''s owner may edit its hours' using errcode = '42501';
  end if;
  if p_rows is null or pg_catalog.jsonb_typeof(p_rows) <> 'array' then
    raise exception 'the hours must be a list of intervals' using errcode = '22023';
  end if;

  delete from public.shop_hours h where h.shop_id = p_shop_id;
  for item in select value from pg_catalog.jsonb_array_elements(p_rows) loop
    if pg_catalog.jsonb_typeof(item) <> 'object'
       or pg_catalog.jsonb_typeof(item -> 'weekday') <> 'number'
       or pg_catalog.jsonb_typeof(item -> 'opens_min') <> 'number'
       or pg_catalog.jsonb_typeof(item -> 'closes_min') <> 'number' then
      raise exception 'an interval needs weekday, opens_min and closes_min' using errcode = '22023';
    end if;
    if item ? 'shop_id' and item ->> 'shop_id' is distinct from p_shop_id::text then
      raise exception 'an interval names another shop' using errcode = '22023';
    end if;
    wd := (item ->> 'weekday')::numeric::integer;
    opens := (item ->> 'opens_min')::numeric::integer;
    closes := (item ->> 'closes_min')::numeric::integer;
    if wd < 0 or wd > 6 or opens < 0 or opens > 1439 or closes <= opens or closes > 1440 then
      raise exception 'invalid interval (weekday %, % to %)', wd, opens, closes using errcode = '22023';
    end if;
    insert into public.shop_hours (shop_id, weekday, opens_min, closes_min)
    values (p_shop_id, wd, opens, closes);
  end loop;

  insert into private.shop_hours_published (shop_id, saved_at) values (p_shop_id, pg_catalog.now())
  on conflict (shop_id) do update set saved_at = excluded.saved_at;
end;
$$;

revoke all on function public.save_shop_hours(uuid, jsonb) from public, anon, authenticated;
grant execute on function public.save_shop_hours(uuid, jsonb) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- A barber takes a free chair by its code (blanks around it and letter case do not matter). The answer is the
-- chair row without its code, which stays with the shop's owner.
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
  select * into chair from public.shop_chairs c where c.claim_code = wanted for update;
  if not found then
    raise exception 'no chair has this code' using errcode = 'P0002';
  end if;
  if chair.barber_id = me then
    chair.claim_code := null;
    return chair;
  end if;
  if chair.barber_id is not null then
    raise exception 'this chair is already taken' using errcode = '55006';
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

-- ---------------------------------------------------------------------------------------------------------
-- The caller leaves the chair they hold (nothing happens when they hold none). Their own services that were
-- tied to that shop stay theirs, no longer at the shop.
create or replace function public.leave_current_chair()
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  left_shop uuid;
begin
  if me is null then
    raise exception 'sign in to leave a chair' using errcode = '42501';
  end if;
  update public.shop_chairs c set barber_id = null where c.barber_id = me returning c.shop_id into left_shop;
  if left_shop is not null then
    update public.services v set shop_id = null where v.barber_id = me and v.shop_id = left_shop;
  end if;
end;
$$;

revoke all on function public.leave_current_chair() from public, anon, authenticated;
grant execute on function public.leave_current_chair() to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- Public barber cards. The map position is the approved shop of the barber's chair, else the barber's home
-- rounded to two decimals (about a kilometre), so the card never gives away the home address's exact place.
create or replace function private.public_barber_cards(p_barber_id uuid, p_only_discoverable boolean)
returns table (
  barber_id uuid,
  name text,
  bio text,
  avatar_url text,
  specialties text[],
  independent_enabled boolean,
  shop_id uuid,
  shop_name text,
  chair_label text,
  map_lat double precision,
  map_lng double precision,
  rating double precision,
  review_count integer,
  years_experience integer,
  service_radius_km double precision,
  chair_id uuid
)
language sql
stable
security definer
set search_path = ''
as $$
  select
    p.id,
    p.name,
    coalesce(b.bio, ''),
    b.avatar_url,
    coalesce(b.specialties, '{}'::text[]),
    coalesce(b.independent_enabled, false),
    s.id,
    s.name,
    case when s.id is null then null else c.label end,
    coalesce(s.lat, round(b.home_lat::numeric, 2)::double precision),
    coalesce(s.lng, round(b.home_lng::numeric, 2)::double precision),
    coalesce(r.rating, 0)::double precision,
    coalesce(r.review_count, 0)::int,
    coalesce(b.years_experience, 0),
    coalesce(b.service_radius_km, 15),
    case when s.id is null then null else c.id end
  from public.profiles p
  left join public.barbers b on b.id = p.id
  left join public.shop_chairs c on c.barber_id = p.id
  left join public.shops s on s.id = c.shop_id and s.status = 'approved'
  left join lateral (
    select avg(br.rating)::double precision as rating, count(*)::int as review_count
      from public.barber_reviews br
     where br.barber_id = p.id
  ) r on true
  where p.role = 'barber'
    and (p_barber_id is null or p.id = p_barber_id)
    and (not p_only_discoverable or coalesce(b.discoverable, false))
  order by coalesce(r.rating, 0) desc, coalesce(r.review_count, 0) desc, p.name asc, p.id asc
$$;

revoke all on function private.public_barber_cards(uuid, boolean) from public, anon, authenticated;

create or replace function public.barber_public_profile(p_barber_id uuid)
returns table (
  barber_id uuid,
  name text,
  bio text,
  avatar_url text,
  specialties text[],
  independent_enabled boolean,
  shop_id uuid,
  shop_name text,
  chair_label text,
  map_lat double precision,
  map_lng double precision,
  rating double precision,
  review_count integer,
  years_experience integer,
  service_radius_km double precision,
  chair_id uuid
)
language sql
stable
security definer
set search_path = ''
as $$
  select * from private.public_barber_cards(p_barber_id, false) where p_barber_id is not null
$$;

revoke all on function public.barber_public_profile(uuid) from public, anon, authenticated;
grant execute on function public.barber_public_profile(uuid) to anon, authenticated, service_role;

create or replace function public.discoverable_barbers()
returns table (
  barber_id uuid,
  name text,
  bio text,
  avatar_url text,
  specialties text[],
  independent_enabled boolean,
  shop_id uuid,
  shop_name text,
  chair_label text,
  map_lat double precision,
  map_lng double precision,
  rating double precision,
  review_count integer,
  years_experience integer,
  service_radius_km double precision,
  chair_id uuid
)
language sql
stable
security definer
set search_path = ''
as $$
  select * from private.public_barber_cards(null, true)
$$;

revoke all on function public.discoverable_barbers() from public, anon, authenticated;
grant execute on function public.discoverable_barbers() to anon, authenticated, service_role;
