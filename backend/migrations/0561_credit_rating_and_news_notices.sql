-- More notices of events the backend sees, through private.notify_user: credits given back to a provider, a
-- shop's rating reaching a milestone, provider wallets past the debt floor for the admins' credits console,
-- and a news post published to its readers. As with the other event notices, only what a signed-in person
-- does sends them (demo data and imports write none); a refund sends its notice whoever wrote it.

-- ---------------------------------------------------------------------------------------------------------
-- Credits returned to a provider's wallet: a refund movement, or an admin's hand adjustment upwards. The
-- reason is said in the provider's language; an admin's note is the console's record and stays there.
create or replace function private.notify_credits_returned()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  w public.wallet_balances;
  why jsonb;
begin
  select * into w from public.wallet_balances where wallet_id = new.wallet_id;
  if w.wallet_id is null or w.kind not in ('shop', 'barber') then
    return null;
  end if;
  if new.reason = 'adjust' then
    if new.source <> 'admin' or (select auth.uid()) is null then
      return null;
    end if;
    why := '{"en": "an adjustment by the Chairly team", "fr": "ajustement par l’équipe Chairly",
             "ar": "تعديل من فريق Chairly"}'::jsonb;
  elsif new.booking_id is not null then
    why := '{"en": "the booking was called off", "fr": "la réservation a été annulée",
             "ar": "أُلغي الحجز"}'::jsonb;
  elsif new.request_id is not null then
    why := '{"en": "the home visit was called off", "fr": "la visite à domicile a été annulée",
             "ar": "أُلغيت الزيارة المنزلية"}'::jsonb;
  else
    why := '{"en": "a refund", "fr": "un remboursement", "ar": "استرداد"}'::jsonb;
  end if;
  perform private.notify_user(w.owner_id, 'credits_refunded',
    pg_catalog.jsonb_build_object('credits', new.amount, 'reason', why), '/wallet');
  return null;
end;
$$;

revoke all on function private.notify_credits_returned() from public, anon, authenticated;

drop trigger if exists notify_credits_returned on public.ledger_entries;
create trigger notify_credits_returned
  after insert on public.ledger_entries
  for each row
  when (new.amount > 0 and new.reason in ('refund', 'adjust'))
  execute function private.notify_credits_returned();

-- ---------------------------------------------------------------------------------------------------------
-- Rating milestones: a shop's average reaching 4.5, then 4.8, over at least 5 reviews, each once per shop
-- (falling back below and climbing again says nothing). Reaching both at once tells the higher one.
create table if not exists private.rating_milestones (
  shop_id uuid not null references public.shops (id) on delete cascade,
  milestone numeric not null,
  reached_at timestamptz not null default pg_catalog.now(),
  primary key (shop_id, milestone)
);

alter table private.rating_milestones enable row level security;
revoke all on private.rating_milestones from public, anon, authenticated;

create or replace function private.rating_milestones_of(p_sum bigint, p_count integer)
returns numeric[]
language sql
immutable
set search_path = ''
as $$
  select coalesce(array_agg(m.milestone order by m.milestone), '{}'::numeric[])
    from (values (4.5::numeric), (4.8::numeric)) as m (milestone)
   where p_count >= 5 and p_sum >= m.milestone * p_count
$$;

revoke all on function private.rating_milestones_of(bigint, integer) from public, anon, authenticated;

-- Shops already past a milestone have reached it: only the next one is news.
insert into private.rating_milestones (shop_id, milestone)
select t.shop_id, m
  from private.shop_rating_totals t
 cross join lateral pg_catalog.unnest(private.rating_milestones_of(t.rating_sum, t.rating_count)) m
 where exists (select 1 from public.shops s where s.id = t.shop_id)
on conflict do nothing;

create or replace function private.notify_rating_milestone()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  reached numeric;
  highest numeric;
  s public.shops;
begin
  foreach reached in array private.rating_milestones_of(new.rating_sum, new.rating_count) loop
    insert into private.rating_milestones (shop_id, milestone) values (new.shop_id, reached)
    on conflict do nothing;
    if found then
      highest := reached;
    end if;
  end loop;
  if highest is null or (select auth.uid()) is null then
    return null;
  end if;
  select * into s from public.shops where id = new.shop_id;
  perform private.notify_user(s.owner_id, 'rating_milestone', pg_catalog.jsonb_build_object(
    'rating', pg_catalog.jsonb_build_object('en', highest::text, 'fr', pg_catalog.replace(highest::text, '.', ','),
      'ar', highest::text),
    'shopName', s.name));
  return null;
end;
$$;

revoke all on function private.notify_rating_milestone() from public, anon, authenticated;

drop trigger if exists notify_rating_milestone on private.shop_rating_totals;
create trigger notify_rating_milestone
  after insert or update of rating_sum, rating_count on private.shop_rating_totals
  for each row execute function private.notify_rating_milestone();

-- ---------------------------------------------------------------------------------------------------------
-- Provider wallets past the debt floor (suspended) wait for an admin in the credits console. Each admin has
-- at most one unread notice of them: while it is unread, a new one only brings its count up to date.
create or replace function private.notify_wallet_review()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  waiting bigint;
  admin_id uuid;
begin
  if (select auth.uid()) is null
     or private.credit_state(new.balance, new.kind) <> 'suspended'
     or private.credit_state(old.balance, old.kind) = 'suspended' then
    return null;
  end if;
  select count(*) into waiting from public.wallet_balances w
   where w.kind in ('shop', 'barber') and private.credit_state(w.balance, w.kind) = 'suspended';
  for admin_id in select p.id from public.profiles p where p.role = 'admin' order by p.id loop
    update public.notifications n
       set params = n.params || pg_catalog.jsonb_build_object('count', waiting)
     where n.user_id = admin_id and n.kind = 'admin_payout_review' and n.read_at is null;
    if not found then
      perform private.notify_user(admin_id, 'admin_payout_review',
        pg_catalog.jsonb_build_object('count', waiting), '/admin/credits');
    end if;
  end loop;
  return null;
end;
$$;

revoke all on function private.notify_wallet_review() from public, anon, authenticated;

drop trigger if exists notify_wallet_review on public.wallet_balances;
create trigger notify_wallet_review
  after update of balance on public.wallet_balances
  for each row
  when (new.balance < old.balance and new.kind in ('shop', 'barber'))
  execute function private.notify_wallet_review();

-- ---------------------------------------------------------------------------------------------------------
-- A news post published (by the publishing procedure, or a post's status set to published): once per post,
-- to the readers of its audience (an empty audience is everyone) whose language the post is written in, or
-- to all of them when it carries no translations; not to the admin who published it. Checked when the
-- transaction ends, once the post's translations are stored with it.
create table if not exists private.post_notices (
  post_id uuid primary key references public.posts (id) on delete cascade,
  sent_at timestamptz not null default pg_catalog.now()
);

alter table private.post_notices enable row level security;
revoke all on private.post_notices from public, anon, authenticated;

-- A post's body as a notice's line: one paragraph of at most 140 characters.
create or replace function private.news_detail(p_body text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case when pg_catalog.length(b) > 140 then pg_catalog.rtrim(pg_catalog.left(b, 139)) || '…' else b end
    from (select pg_catalog.btrim(pg_catalog.regexp_replace(coalesce(p_body, ''), '\s+', ' ', 'g')) as b) x
$$;

revoke all on function private.news_detail(text) from public, anon, authenticated;

create or replace function private.notify_post_published()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  p public.posts;
  headline jsonb;
  detail jsonb;
  locales text[];
  fallback constant jsonb := '{"en": "Open it to read more.", "fr": "Ouvrez-la pour en savoir plus.",
    "ar": "افتحها لمعرفة المزيد."}'::jsonb;
  reader record;
begin
  if me is null then
    return null;
  end if;
  select * into p from public.posts where id = new.id;
  if not found or p.status <> 'published' then
    return null;
  end if;
  insert into private.post_notices (post_id) values (p.id) on conflict do nothing;
  if not found then
    return null;
  end if;
  select pg_catalog.jsonb_object_agg(t.locale, t.title),
         pg_catalog.jsonb_object_agg(t.locale, coalesce(pg_catalog.to_jsonb(nullif(private.news_detail(t.body), '')),
           fallback -> t.locale)),
         array_agg(t.locale)
    into headline, detail, locales
    from public.post_translations t
   where t.post_id = p.id and pg_catalog.btrim(t.title) <> '';
  if locales is null then
    if pg_catalog.btrim(p.title) = '' then
      return null;
    end if;
    headline := pg_catalog.to_jsonb(p.title);
    detail := coalesce(pg_catalog.to_jsonb(nullif(private.news_detail(p.body), '')), fallback);
  end if;
  for reader in
    select r.id from public.profiles r
      left join public.notification_settings s on s.user_id = r.id
     where r.id <> me
       and r.id <> '00000000-0000-4000-8000-00000000dead'::uuid
       and (cardinality(p.audience) = 0 or r.role = any (p.audience))
       and (locales is null or coalesce(s.locale, 'en') = any (locales))
  loop
    perform private.notify_user(reader.id, 'product_news', pg_catalog.jsonb_build_object(
      'headline', headline, 'detail', detail, 'postId', p.id::text), '/news/' || p.id::text);
  end loop;
  return null;
end;
$$;

revoke all on function private.notify_post_published() from public, anon, authenticated;

drop trigger if exists notify_post_published on public.posts;
create constraint trigger notify_post_published
  after insert or update of status on public.posts
  deferrable initially deferred
  for each row
  when (new.status = 'published')
  execute function private.notify_post_published();
