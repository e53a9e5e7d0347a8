-- Accounts, shops and what shops offer: profiles, shops, services, chairs, hours, blocks, portfolio, barbers.

-- ---------------------------------------------------------------------------------------------------------
-- profiles: one row per account, made by the backend when the account is created.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  name text not null default '',
  email text not null default '',
  phone text not null default '',
  role text not null default 'customer' check (role in ('customer', 'owner', 'admin', 'barber')),
  created_at timestamptz not null default now()
);

create index profiles_email_lower_idx on public.profiles (lower(email));
create index profiles_created_at_idx on public.profiles (created_at desc, id desc);
create index profiles_role_idx on public.profiles (role);

-- Now that profiles exist: the admin test and the caller's role.
create or replace function public.is_admin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = (select auth.uid()) and p.role = 'admin'
  )
$$;

revoke all on function public.is_admin() from public, anon, authenticated;
grant execute on function public.is_admin() to authenticated, service_role;

create or replace function private.my_role()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select p.role from public.profiles p where p.id = (select auth.uid())), '')
$$;

revoke all on function private.my_role() from public, anon, authenticated;
grant execute on function private.my_role() to authenticated, service_role;

-- A new account gets its profile. The role comes from the sign-up metadata only when it is one a person may
-- choose; anything else (admin included) becomes customer.
create or replace function private.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  wanted text := meta ->> 'role';
begin
  insert into public.profiles (id, name, email, phone, role)
  values (
    new.id,
    coalesce(nullif(btrim(meta ->> 'name'), ''), nullif(btrim(meta ->> 'full_name'), ''), ''),
    coalesce(new.email, ''),
    coalesce(btrim(meta ->> 'phone'), ''),
    case when wanted in ('customer', 'owner', 'barber') then wanted else 'customer' end
  )
  on conflict (id) do nothing;
  return new;
end;
$$;

revoke all on function private.handle_new_user() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

-- Keeps the profile's e-mail in step with the account's.
create or replace function private.sync_user_email()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.profiles set email = coalesce(new.email, '') where id = new.id;
  return new;
end;
$$;

revoke all on function private.sync_user_email() from public, anon, authenticated;

create trigger on_auth_user_email_changed
  after update of email on auth.users
  for each row
  when (old.email is distinct from new.email)
  execute function private.sync_user_email();

-- A person may move their own role only among customer, owner and barber. Admin is granted by
-- admin_set_role alone, and an admin's own row cannot be moved through the table either.
create or replace function private.guard_profile_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() and new.role is distinct from old.role then
    if old.role not in ('customer', 'owner', 'barber') or new.role not in ('customer', 'owner', 'barber') then
      raise exception 'role % cannot be chosen', new.role using errcode = '42501';
    end if;
  end if;
  return new;
end;
$$;

revoke all on function private.guard_profile_update() from public, anon, authenticated;

create trigger guard_profile_update
  before update on public.profiles
  for each row execute function private.guard_profile_update();

create or replace function public.admin_set_role(p_user uuid, p_role text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not public.is_admin() then
    raise exception 'only an admin may set roles' using errcode = '42501';
  end if;
  if p_role is null or p_role not in ('customer', 'owner', 'admin', 'barber') then
    raise exception 'unknown role %', p_role using errcode = '22023';
  end if;
  update public.profiles set role = p_role where id = p_user;
  if not found then
    raise exception 'no such user' using errcode = 'P0002';
  end if;
end;
$$;

revoke all on function public.admin_set_role(uuid, text) from public, anon, authenticated;
grant execute on function public.admin_set_role(uuid, text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- shops
create table public.shops (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid references public.profiles (id) on delete set null,
  name text not null default '',
  description text not null default '',
  address text not null default '',
  phone text not null default '',
  rating double precision not null default 0 check (rating >= 0 and rating <= 5),
  photos text[] not null default '{}',
  opening_hours text not null default '',
  offers_home_service boolean not null default false,
  barber_managed_bookings boolean not null default false,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  lat double precision not null default 0 check (lat between -90 and 90),
  lng double precision not null default 0 check (lng between -180 and 180),
  trust_level text not null default 'new' check (trust_level in ('new', 'verified')),
  rejection_reason text,
  verified_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index shops_owner_idx on public.shops (owner_id);
create index shops_status_idx on public.shops (status, created_at desc, id desc);
create index shops_created_at_idx on public.shops (created_at desc, id desc);

create or replace function private.owns_shop(p_shop_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.shops s where s.id = p_shop_id and s.owner_id = (select auth.uid())
  )
$$;

revoke all on function private.owns_shop(uuid) from public, anon, authenticated;
grant execute on function private.owns_shop(uuid) to authenticated, service_role;

-- Owners write only the shop's descriptive columns. On insert the shop belongs to the caller and starts
-- pending and unrated; on update the owner, status, rating, trust level, rejection reason and verification
-- keep their stored values, so a stale form saved after an approval cannot undo it.
create or replace function private.guard_shop_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() and not public.is_admin() then
    if tg_op = 'INSERT' then
      if (select auth.uid()) is null then
        raise exception 'sign in to register a shop' using errcode = '42501';
      end if;
      new.owner_id := (select auth.uid());
      new.status := 'pending';
      new.rating := 0;
      new.trust_level := 'new';
      new.rejection_reason := null;
      new.verified_at := null;
      new.created_at := now();
    else
      new.id := old.id;
      new.owner_id := old.owner_id;
      new.status := old.status;
      new.rating := old.rating;
      new.trust_level := old.trust_level;
      new.rejection_reason := old.rejection_reason;
      new.verified_at := old.verified_at;
      new.created_at := old.created_at;
    end if;
  elsif tg_op = 'UPDATE' and private.is_client() then
    -- Admins: keep the creation time; a rejection reason stays only on a rejected shop; rating is the
    -- reviews' average and moves only with them.
    new.id := old.id;
    new.created_at := old.created_at;
    new.rating := old.rating;
  end if;
  if new.status <> 'rejected' then
    new.rejection_reason := null;
  end if;
  if new.trust_level = 'verified' and new.verified_at is null then
    new.verified_at := now();
  elsif new.trust_level = 'new' then
    new.verified_at := null;
  end if;
  return new;
end;
$$;

revoke all on function private.guard_shop_write() from public, anon, authenticated;

create trigger guard_shop_write
  before insert or update on public.shops
  for each row execute function private.guard_shop_write();

create trigger stamp_shop_updated_at
  before update on public.shops
  for each row execute function private.stamp_updated_at();

-- ---------------------------------------------------------------------------------------------------------
-- shop_chairs: a chair that one barber at a time claims with a code.
create table public.shop_chairs (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid not null references public.shops (id) on delete cascade,
  label text not null default '',
  barber_id uuid references public.profiles (id) on delete set null,
  barber_name text not null default '',
  claim_code text not null unique
    default upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8)),
  claimed_at timestamptz,
  created_at timestamptz not null default now(),
  constraint shop_chairs_one_chair_per_barber unique (barber_id)
);

create index shop_chairs_shop_idx on public.shop_chairs (shop_id, created_at desc);

create or replace function private.holds_chair_at(p_shop_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.shop_chairs c where c.shop_id = p_shop_id and c.barber_id = (select auth.uid())
  )
$$;

revoke all on function private.holds_chair_at(uuid) from public, anon, authenticated;
grant execute on function private.holds_chair_at(uuid) to authenticated, service_role;

-- Codes and claims are the backend's: a new chair gets a fresh code and no barber; through the table an owner
-- may only clear the chair's barber (claiming goes through the claim procedure).
create or replace function private.guard_chair_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_client() then
    if tg_op = 'INSERT' then
      new.id := gen_random_uuid();
      new.claim_code := upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8));
      new.barber_id := null;
      new.barber_name := '';
      new.claimed_at := null;
      new.created_at := now();
    elsif new.barber_id is distinct from old.barber_id and new.barber_id is not null then
      raise exception 'a chair is claimed with its code' using errcode = '42501';
    end if;
  end if;
  if new.barber_id is null then
    new.barber_name := '';
    new.claimed_at := null;
  end if;
  return new;
end;
$$;

revoke all on function private.guard_chair_write() from public, anon, authenticated;

create trigger guard_chair_write
  before insert or update on public.shop_chairs
  for each row execute function private.guard_chair_write();

-- ---------------------------------------------------------------------------------------------------------
-- services: a shop's menu entry (barber_id null) or a barber's own service.
create table public.services (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid references public.shops (id) on delete cascade,
  barber_id uuid references public.profiles (id) on delete cascade,
  name text not null default '',
  price_mad integer not null default 0 check (price_mad >= 0),
  duration_min integer not null default 30 check (duration_min > 0 and duration_min <= 1440),
  created_at timestamptz not null default now(),
  constraint services_has_provider check (shop_id is not null or barber_id is not null)
);

create index services_shop_idx on public.services (shop_id) where barber_id is null;
create index services_shop_all_idx on public.services (shop_id);
create index services_barber_idx on public.services (barber_id);

-- ---------------------------------------------------------------------------------------------------------
-- shop_hours: opening intervals (weekday 0 = Monday); written only by the hours procedure.
create table public.shop_hours (
  shop_id uuid not null references public.shops (id) on delete cascade,
  weekday smallint not null check (weekday between 0 and 6),
  opens_min smallint not null check (opens_min between 0 and 1439),
  closes_min smallint not null check (closes_min between 1 and 1440),
  primary key (shop_id, weekday, opens_min),
  constraint shop_hours_order check (opens_min < closes_min)
);

-- ---------------------------------------------------------------------------------------------------------
-- shop_blocks: spans in which a shop takes no bookings.
create table public.shop_blocks (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid not null references public.shops (id) on delete cascade,
  start_at timestamptz not null,
  end_at timestamptz not null,
  reason text not null default '',
  created_at timestamptz not null default now(),
  constraint shop_blocks_order check (start_at < end_at)
);

create index shop_blocks_shop_idx on public.shop_blocks (shop_id, start_at desc, end_at);

-- ---------------------------------------------------------------------------------------------------------
-- portfolio_media: images and videos of a shop's or a barber's portfolio.
create table public.portfolio_media (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid references public.shops (id) on delete cascade,
  barber_id uuid references public.profiles (id) on delete cascade,
  kind text not null default 'image' check (kind in ('image', 'video')),
  url text not null,
  poster_url text,
  sort_order integer,
  created_at timestamptz not null default now(),
  constraint portfolio_media_one_owner check (num_nonnulls(shop_id, barber_id) = 1)
);

create index portfolio_media_shop_idx on public.portfolio_media (shop_id, sort_order desc nulls last);
create index portfolio_media_barber_idx on public.portfolio_media (barber_id, sort_order desc nulls last);

-- New items go to the end of their portfolio; the order and poster are the backend's.
create or replace function private.fill_portfolio_order()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.sort_order is null then
    perform pg_advisory_xact_lock(hashtext('portfolio:' || coalesce(new.shop_id, new.barber_id)::text));
    select coalesce(max(m.sort_order), 0) + 1 into new.sort_order
    from public.portfolio_media m
    where (new.shop_id is not null and m.shop_id = new.shop_id)
       or (new.barber_id is not null and m.barber_id = new.barber_id);
  end if;
  return new;
end;
$$;

revoke all on function private.fill_portfolio_order() from public, anon, authenticated;

create trigger fill_portfolio_order
  before insert on public.portfolio_media
  for each row execute function private.fill_portfolio_order();

-- ---------------------------------------------------------------------------------------------------------
-- barbers: a barber's own profile (id = the account id).
create table public.barbers (
  id uuid primary key references public.profiles (id) on delete cascade,
  independent_enabled boolean not null default true,
  home_lat double precision check (home_lat between -90 and 90),
  home_lng double precision check (home_lng between -180 and 180),
  home_address text not null default '',
  bio text not null default '',
  avatar_url text,
  specialties text[] not null default '{}',
  years_experience integer not null default 0 check (years_experience between 0 and 80),
  discoverable boolean not null default true,
  service_radius_km double precision not null default 15 check (service_radius_km > 0 and service_radius_km <= 200),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index barbers_discoverable_idx on public.barbers (discoverable) where discoverable;

create trigger stamp_barber_updated_at
  before update on public.barbers
  for each row execute function private.stamp_updated_at();

-- ---------------------------------------------------------------------------------------------------------
-- Who may see a profile besides its owner and admins: the people one does business with, both ways: a
-- customer and the providers of their bookings and requests (the offering and accepted barbers and shop
-- owners), and a shop's owner and the barbers at its chairs. (plpgsql: it names tables made in later files.)
create or replace function private.can_see_profile(p_user uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    return false;
  end if;
  if p_user = me or public.is_admin() then
    return true;
  end if;
  if exists (
    select 1 from public.shop_chairs c join public.shops s on s.id = c.shop_id
     where (c.barber_id = p_user and s.owner_id = me) or (c.barber_id = me and s.owner_id = p_user)
  ) then
    return true;
  end if;
  if exists (
    select 1 from public.bookings b left join public.shops s on s.id = b.shop_id
     where (b.user_id = p_user and (b.barber_id = me or s.owner_id = me))
        or (b.user_id = me and (b.barber_id = p_user or s.owner_id = p_user))
  ) then
    return true;
  end if;
  return exists (
    select 1 from public.home_requests r
     where (r.customer_id = p_user or r.customer_id = me)
       and (
         (r.customer_id = p_user and (
            r.accepted_barber_id = me
            or exists (select 1 from public.shops s where s.id = r.accepted_shop_id and s.owner_id = me)
            or exists (
              select 1 from public.offers o left join public.shops s on s.id = o.shop_id
               where o.request_id = r.id and (o.barber_id = me or s.owner_id = me)
            )))
         or (r.customer_id = me and (
            r.accepted_barber_id = p_user
            or exists (select 1 from public.shops s where s.id = r.accepted_shop_id and s.owner_id = p_user)
            or exists (
              select 1 from public.offers o left join public.shops s on s.id = o.shop_id
               where o.request_id = r.id and (o.barber_id = p_user or s.owner_id = p_user)
            )))
       )
  );
end;
$$;

revoke all on function private.can_see_profile(uuid) from public, anon, authenticated;
grant execute on function private.can_see_profile(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------------------
-- Grants and row rules.
alter table public.profiles enable row level security;
alter table public.shops enable row level security;
alter table public.shop_chairs enable row level security;
alter table public.services enable row level security;
alter table public.shop_hours enable row level security;
alter table public.shop_blocks enable row level security;
alter table public.portfolio_media enable row level security;
alter table public.barbers enable row level security;

revoke all on public.profiles, public.shops, public.shop_chairs, public.services, public.shop_hours,
  public.shop_blocks, public.portfolio_media, public.barbers from anon, authenticated;

-- profiles: no client inserts (the backend makes the row); only name, phone and role are editable.
grant select on public.profiles to authenticated;
grant update (name, phone, role) on public.profiles to authenticated;

create policy profiles_select on public.profiles
  for select to authenticated
  using (private.can_see_profile(id));

create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- shops: approved shops are public; owners see and edit their own; admins everything.
grant select on public.shops to anon, authenticated;
grant insert (id, owner_id, name, description, address, phone, rating, photos, opening_hours,
  offers_home_service, barber_managed_bookings, status, lat, lng) on public.shops to authenticated;
grant update (id, owner_id, name, description, address, phone, rating, photos, opening_hours,
  offers_home_service, barber_managed_bookings, status, lat, lng, trust_level, rejection_reason,
  verified_at) on public.shops to authenticated;
grant delete on public.shops to authenticated;

create policy shops_select_approved on public.shops
  for select to anon, authenticated
  using (status = 'approved');

create policy shops_select_own on public.shops
  for select to authenticated
  using (owner_id = (select auth.uid()) or public.is_admin() or private.holds_chair_at(id));

create policy shops_insert on public.shops
  for insert to authenticated
  with check (
    (owner_id = (select auth.uid()) and private.my_role() = 'owner') or public.is_admin()
  );

create policy shops_update on public.shops
  for update to authenticated
  using (owner_id = (select auth.uid()) or public.is_admin())
  with check (owner_id = (select auth.uid()) or public.is_admin());

create policy shops_delete_admin on public.shops
  for delete to authenticated
  using (public.is_admin());

-- shop_chairs: the owner manages them (codes included); a barber sees their own chair.
grant select, delete on public.shop_chairs to authenticated;
grant insert (shop_id, label) on public.shop_chairs to authenticated;
grant update (barber_id) on public.shop_chairs to authenticated;

create policy shop_chairs_select on public.shop_chairs
  for select to authenticated
  using (private.owns_shop(shop_id) or barber_id = (select auth.uid()) or public.is_admin());

create policy shop_chairs_insert on public.shop_chairs
  for insert to authenticated
  with check (private.owns_shop(shop_id) or public.is_admin());

create policy shop_chairs_update on public.shop_chairs
  for update to authenticated
  using (private.owns_shop(shop_id) or public.is_admin())
  with check (private.owns_shop(shop_id) or public.is_admin());

create policy shop_chairs_delete on public.shop_chairs
  for delete to authenticated
  using (private.owns_shop(shop_id) or public.is_admin());

-- services: readable with their shop (a barber's own are public); written by the shop's owner (menu
-- entries) or by the barber (own entries, at no shop or at the shop where they hold a chair).
grant select on public.services to anon, authenticated;
grant insert (id, shop_id, barber_id, name, price_mad, duration_min),
  update (id, shop_id, barber_id, name, price_mad, duration_min) on public.services to authenticated;
grant delete on public.services to authenticated;

create policy services_select on public.services
  for select to anon, authenticated
  using (shop_id is null or exists (select 1 from public.shops s where s.id = shop_id));

create policy services_write_check on public.services
  for insert to authenticated
  with check (
    public.is_admin()
    or (barber_id is null and private.owns_shop(shop_id))
    or (barber_id = (select auth.uid()) and (shop_id is null or private.holds_chair_at(shop_id)))
  );

create policy services_update on public.services
  for update to authenticated
  using (
    public.is_admin()
    or (barber_id is null and private.owns_shop(shop_id))
    or barber_id = (select auth.uid())
  )
  with check (
    public.is_admin()
    or (barber_id is null and private.owns_shop(shop_id))
    or (barber_id = (select auth.uid()) and (shop_id is null or private.holds_chair_at(shop_id)))
  );

create policy services_delete on public.services
  for delete to authenticated
  using (
    public.is_admin()
    or (barber_id is null and private.owns_shop(shop_id))
    or barber_id = (select auth.uid())
  );

-- shop_hours: public with the shop; writes only through the hours procedure.
grant select on public.shop_hours to anon, authenticated;

create policy shop_hours_select on public.shop_hours
  for select to anon, authenticated
  using (exists (select 1 from public.shops s where s.id = shop_id));

-- shop_blocks: the owner adds and removes them; barbers at the shop's chairs see them.
grant select, delete on public.shop_blocks to authenticated;
grant insert (id, shop_id, start_at, end_at, reason) on public.shop_blocks to authenticated;

create policy shop_blocks_select on public.shop_blocks
  for select to authenticated
  using (private.owns_shop(shop_id) or private.holds_chair_at(shop_id) or public.is_admin());

create policy shop_blocks_insert on public.shop_blocks
  for insert to authenticated
  with check (private.owns_shop(shop_id) or public.is_admin());

create policy shop_blocks_delete on public.shop_blocks
  for delete to authenticated
  using (private.owns_shop(shop_id) or public.is_admin());

-- portfolio_media: public; the shop's owner or the barber adds and removes their own items.
grant select on public.portfolio_media to anon, authenticated;
grant insert (id, shop_id, barber_id, kind, url) on public.portfolio_media to authenticated;
grant delete on public.portfolio_media to authenticated;

create policy portfolio_media_select on public.portfolio_media
  for select to anon, authenticated
  using (shop_id is null or exists (select 1 from public.shops s where s.id = shop_id));

create policy portfolio_media_insert on public.portfolio_media
  for insert to authenticated
  with check (
    (shop_id is not null and private.owns_shop(shop_id))
    or (barber_id = (select auth.uid()) and shop_id is null)
    or public.is_admin()
  );

create policy portfolio_media_delete on public.portfolio_media
  for delete to authenticated
  using (
    (shop_id is not null and private.owns_shop(shop_id)) or barber_id = (select auth.uid()) or public.is_admin()
  );

-- barbers: the barber's own row (home position included) is private to them; the public card comes from
-- the barber procedures.
grant select on public.barbers to authenticated;
grant insert (id, independent_enabled, home_lat, home_lng, home_address, bio, avatar_url, specialties,
  years_experience, discoverable, service_radius_km) on public.barbers to authenticated;
grant update (id, independent_enabled, home_lat, home_lng, home_address, bio, avatar_url, specialties,
  years_experience, discoverable, service_radius_km) on public.barbers to authenticated;

create policy barbers_select on public.barbers
  for select to authenticated
  using (id = (select auth.uid()) or public.is_admin());

create policy barbers_insert on public.barbers
  for insert to authenticated
  with check (id = (select auth.uid()) and private.my_role() = 'barber');

create policy barbers_update on public.barbers
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));
