-- Reviews: one per customer per shop and one per customer per barber, none of one's own shop or of oneself,
-- and a shop's rating kept from a running sum and count, so each review costs the same whatever the shop's
-- number of reviews. Review points stay as the wallet file sets them: once per shop and only after a
-- completed visit there.

-- The author's earlier review is found through these.
create index if not exists reviews_author_shop_idx on public.reviews (user_id, shop_id);
create index if not exists barber_reviews_author_idx on public.barber_reviews (user_id, barber_id);

-- ---------------------------------------------------------------------------------------------------------
-- Authors. A shop review comes from a signed-in person who does not own the shop and has not reviewed it
-- yet; the author and the shown name are the caller's. Reviews of one author and one shop take turns on a
-- lock, so two sent at once (or many rows of one request) still make one. Trusted backend code (demo data,
-- imports, the account deletion that hands reviews to the deleted-account profile) is not bound by it.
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
    if private.owns_shop(new.shop_id) then
      raise exception 'you cannot review your own shop' using errcode = '42501';
    end if;
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('review:' || me::text || ':' || new.shop_id::text));
    if exists (select 1 from public.reviews r where r.user_id = me and r.shop_id = new.shop_id) then
      raise exception 'you have reviewed this shop already' using errcode = '23505';
    end if;
    new.user_id := me;
    new.user_name := coalesce((select p.name from public.profiles p where p.id = me), '');
    new.created_at := pg_catalog.now();
  end if;
  return new;
end;
$$;

revoke all on function private.guard_review_insert() from public, anon, authenticated;

-- A barber review is written by the customer of the visit it names, about the barber who made it, once per
-- customer and barber (under the same kind of lock), and never by that barber.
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
  if new.barber_id = me then
    raise exception 'you cannot review yourself' using errcode = '42501';
  end if;
  new.user_id := me;
  new.created_at := pg_catalog.now();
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
  perform pg_catalog.pg_advisory_xact_lock(
    pg_catalog.hashtext('barber-review:' || me::text || ':' || coalesce(new.barber_id::text, '')));
  if exists (select 1 from public.barber_reviews r where r.user_id = me and r.barber_id = new.barber_id) then
    raise exception 'you have reviewed this barber already' using errcode = '23505';
  end if;
  return new;
end;
$$;

revoke all on function private.guard_barber_review_insert() from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- The shop rating: the average of its reviews to two decimals, 0 without any. Each shop's running sum and
-- count of ratings move by the rows a statement changes, once per shop and statement.
create table private.shop_rating_totals (
  shop_id uuid primary key references public.shops (id) on delete cascade,
  rating_sum bigint not null default 0,
  rating_count integer not null default 0 check (rating_count >= 0)
);

alter table private.shop_rating_totals enable row level security;
revoke all on private.shop_rating_totals from public, anon, authenticated;

insert into private.shop_rating_totals (shop_id, rating_sum, rating_count)
select r.shop_id, sum(r.rating), count(*) from public.reviews r group by r.shop_id;

update public.shops s
   set rating = coalesce((
     select round(t.rating_sum::numeric / t.rating_count, 2)::double precision
       from private.shop_rating_totals t where t.shop_id = s.id and t.rating_count > 0
   ), 0)
 where s.rating is distinct from coalesce((
     select round(t.rating_sum::numeric / t.rating_count, 2)::double precision
       from private.shop_rating_totals t where t.shop_id = s.id and t.rating_count > 0
   ), 0);

-- Adds (sum, count) per shop to the running totals and sets those shops' ratings from them.
create or replace function private.apply_rating_changes(p_changes jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  insert into private.shop_rating_totals (shop_id)
  select (e ->> 'shop_id')::uuid from pg_catalog.jsonb_array_elements(p_changes) e
   where exists (select 1 from public.shops s where s.id = (e ->> 'shop_id')::uuid)
  on conflict (shop_id) do nothing;
  -- Writers of several shops' totals lock them in one order, so two of them cannot deadlock.
  perform 1 from private.shop_rating_totals t
   where t.shop_id in (select (e ->> 'shop_id')::uuid from pg_catalog.jsonb_array_elements(p_changes) e)
   order by t.shop_id
   for update;
  with changes as (
    select (e ->> 'shop_id')::uuid as shop_id, (e ->> 'sum')::bigint as rating_sum,
           (e ->> 'count')::integer as rating_count
      from pg_catalog.jsonb_array_elements(p_changes) e
  ),
  moved as (
    update private.shop_rating_totals t
       set rating_sum = t.rating_sum + c.rating_sum, rating_count = t.rating_count + c.rating_count
      from changes c
     where t.shop_id = c.shop_id
    returning t.shop_id, t.rating_sum, t.rating_count
  )
  update public.shops s
     set rating = case when m.rating_count > 0
                       then round(m.rating_sum::numeric / m.rating_count, 2)::double precision
                       else 0 end
    from moved m
   where s.id = m.shop_id;
end;
$$;

revoke all on function private.apply_rating_changes(jsonb) from public, anon, authenticated;

create or replace function private.count_inserted_ratings()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.apply_rating_changes(coalesce((
    select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object('shop_id', n.shop_id, 'sum', n.s, 'count', n.c))
      from (select shop_id, sum(rating) as s, count(*) as c from inserted group by shop_id) n
  ), '[]'::jsonb));
  return null;
end;
$$;

revoke all on function private.count_inserted_ratings() from public, anon, authenticated;

create or replace function private.count_deleted_ratings()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.apply_rating_changes(coalesce((
    select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object('shop_id', o.shop_id, 'sum', -o.s, 'count', -o.c))
      from (select shop_id, sum(rating) as s, count(*) as c from removed group by shop_id) o
  ), '[]'::jsonb));
  return null;
end;
$$;

revoke all on function private.count_deleted_ratings() from public, anon, authenticated;

create or replace function private.count_updated_ratings()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.apply_rating_changes(coalesce((
    select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object('shop_id', d.shop_id, 'sum', d.s, 'count', d.c))
      from (
        select x.shop_id, sum(x.rating) as s, sum(x.n) as c
          from (
            select shop_id, rating, 1 as n from inserted
            union all
            select shop_id, -rating, -1 from removed
          ) x
         group by x.shop_id
      ) d
     where d.s <> 0 or d.c <> 0
  ), '[]'::jsonb));
  return null;
end;
$$;

revoke all on function private.count_updated_ratings() from public, anon, authenticated;

drop trigger if exists refresh_shop_rating on public.reviews;

create trigger count_inserted_ratings
  after insert on public.reviews
  referencing new table as inserted
  for each statement execute function private.count_inserted_ratings();

create trigger count_deleted_ratings
  after delete on public.reviews
  referencing old table as removed
  for each statement execute function private.count_deleted_ratings();

create trigger count_updated_ratings
  after update on public.reviews
  referencing new table as inserted old table as removed
  for each statement execute function private.count_updated_ratings();
