-- Shop reviews (which drive the shop's rating) and reviews of independent barbers after a visit.

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  shop_id uuid not null references public.shops (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  user_name text not null default '',
  rating integer not null check (rating between 1 and 5),
  comment text not null default '',
  created_at timestamptz not null default now()
);

create index reviews_shop_idx on public.reviews (shop_id, created_at desc, id desc);
create index reviews_user_idx on public.reviews (user_id);

create table public.barber_reviews (
  id uuid primary key default gen_random_uuid(),
  barber_id uuid not null references public.profiles (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  booking_id uuid references public.bookings (id) on delete set null,
  request_id uuid references public.home_requests (id) on delete set null,
  rating integer not null check (rating between 1 and 5),
  comment text not null default '',
  created_at timestamptz not null default now()
);

create index barber_reviews_barber_idx on public.barber_reviews (barber_id, created_at desc);
create unique index barber_reviews_request_once_idx on public.barber_reviews (user_id, request_id)
  where request_id is not null;
create unique index barber_reviews_booking_once_idx on public.barber_reviews (user_id, booking_id)
  where booking_id is not null;

-- The author is the caller and the shown name is their profile's.
create or replace function private.guard_review_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if private.is_client() then
    if me is null then
      raise exception 'sign in to write a review' using errcode = '42501';
    end if;
    new.user_id := me;
    new.user_name := coalesce((select p.name from public.profiles p where p.id = me), '');
    new.created_at := now();
  end if;
  return new;
end;
$$;

revoke all on function private.guard_review_insert() from public, anon, authenticated;

create trigger guard_review_insert
  before insert on public.reviews
  for each row execute function private.guard_review_insert();

-- A barber review is written by the customer of the visit it names, about the barber who made it.
create or replace function private.guard_barber_review_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if not private.is_client() then
    return new;
  end if;
  if me is null then
    raise exception 'sign in to write a review' using errcode = '42501';
  end if;
  new.user_id := me;
  new.created_at := now();
  if new.request_id is not null then
    if not exists (
      select 1 from public.home_requests r
       where r.id = new.request_id and r.customer_id = me and r.accepted_barber_id = new.barber_id
         and r.status in ('accepted', 'completed')
    ) then
      raise exception 'review a barber after their visit' using errcode = '42501';
    end if;
  elsif new.booking_id is not null then
    if not exists (
      select 1 from public.bookings b
       where b.id = new.booking_id and b.user_id = me and b.barber_id = new.barber_id
         and b.status = 'completed'
    ) then
      raise exception 'review a barber after their visit' using errcode = '42501';
    end if;
  else
    raise exception 'a barber review names its visit' using errcode = '23514';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_barber_review_insert() from public, anon, authenticated;

create trigger guard_barber_review_insert
  before insert on public.barber_reviews
  for each row execute function private.guard_barber_review_insert();

-- The shop's rating is the average of its reviews.
create or replace function private.refresh_shop_rating()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  target uuid;
begin
  for target in
    select distinct x from unnest(array[
      case when tg_op in ('INSERT', 'UPDATE') then new.shop_id end,
      case when tg_op in ('UPDATE', 'DELETE') then old.shop_id end
    ]) as x where x is not null
  loop
    update public.shops s
       set rating = coalesce((
         select round(avg(r.rating)::numeric, 2)::double precision from public.reviews r where r.shop_id = target
       ), 0)
     where s.id = target;
  end loop;
  return null;
end;
$$;

revoke all on function private.refresh_shop_rating() from public, anon, authenticated;

create trigger refresh_shop_rating
  after insert or update or delete on public.reviews
  for each row execute function private.refresh_shop_rating();

-- ---------------------------------------------------------------------------------------------------------
-- Grants and row rules.
alter table public.reviews enable row level security;
alter table public.barber_reviews enable row level security;

revoke all on public.reviews, public.barber_reviews from anon, authenticated;

-- reviews: public with their shop; signed-in users write their own; admins may remove.
grant select on public.reviews to anon, authenticated;
grant insert (id, shop_id, user_id, user_name, rating, comment) on public.reviews to authenticated;
grant delete on public.reviews to authenticated;

create policy reviews_select on public.reviews
  for select to anon, authenticated
  using (exists (select 1 from public.shops s where s.id = shop_id));

create policy reviews_insert on public.reviews
  for insert to authenticated
  with check (user_id = (select auth.uid()) and exists (select 1 from public.shops s where s.id = shop_id));

create policy reviews_delete on public.reviews
  for delete to authenticated
  using (user_id = (select auth.uid()) or public.is_admin());

-- barber_reviews: public; written by the customer of the visit.
grant select on public.barber_reviews to anon, authenticated;
grant insert (id, barber_id, user_id, booking_id, request_id, rating, comment) on public.barber_reviews
  to authenticated;

create policy barber_reviews_select on public.barber_reviews
  for select to anon, authenticated
  using (true);

create policy barber_reviews_insert on public.barber_reviews
  for insert to authenticated
  with check (user_id = (select auth.uid()));
