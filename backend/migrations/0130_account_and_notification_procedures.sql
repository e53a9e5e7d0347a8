-- Account deletion, the notification procedures the app calls, the one writer of notification rows that every
-- backend procedure uses, the news feed and publishing, and the user's stored app preferences.

-- ---------------------------------------------------------------------------------------------------------
-- The category of each notification kind the app knows. A kind missing here is never written: the app would
-- drop it anyway, and a typo in a procedure should not fill inboxes with rows nobody can read.
create or replace function private.notification_category(p_kind text)
returns text
language sql
immutable
set search_path = ''
as $$
  select c.category from (values
    ('booking_requested', 'bookings'),
    ('booking_received', 'bookings'),
    ('booking_confirmed', 'bookings'),
    ('booking_declined', 'bookings'),
    ('booking_cancelled_by_customer', 'bookings'),
    ('booking_cancelled_by_provider', 'bookings'),
    ('booking_rescheduled', 'bookings'),
    ('booking_reschedule_requested', 'bookings'),
    ('booking_reminder_day', 'bookings'),
    ('booking_reminder_hour', 'bookings'),
    ('booking_upcoming_provider', 'bookings'),
    ('booking_completed', 'bookings'),
    ('booking_no_show', 'bookings'),
    ('offer_received', 'offers'),
    ('offer_accepted', 'offers'),
    ('offer_declined', 'offers'),
    ('offer_expired', 'offers'),
    ('offer_beaten', 'offers'),
    ('request_posted', 'requests'),
    ('request_nearby', 'requests'),
    ('request_no_offers', 'requests'),
    ('request_cancelled', 'requests'),
    ('request_expired', 'requests'),
    ('trip_started', 'trips'),
    ('trip_arriving', 'trips'),
    ('trip_arrived', 'trips'),
    ('trip_stalled', 'trips'),
    ('credits_purchased', 'credits'),
    ('credits_low', 'credits'),
    ('credits_restricted', 'credits'),
    ('credits_suspended', 'credits'),
    ('credits_burned', 'credits'),
    ('credits_refunded', 'credits'),
    ('subscription_started', 'credits'),
    ('subscription_drip', 'credits'),
    ('subscription_renewing', 'credits'),
    ('subscription_payment_failed', 'credits'),
    ('subscription_cancelled', 'credits'),
    ('voucher_redeemed', 'credits'),
    ('boost_started', 'credits'),
    ('boost_expiring', 'credits'),
    ('boost_ended', 'credits'),
    ('tip_received', 'credits'),
    ('points_earned', 'rewards'),
    ('points_expiring', 'rewards'),
    ('points_spent', 'rewards'),
    ('signup_grant', 'rewards'),
    ('referral_joined', 'rewards'),
    ('referral_rewarded', 'rewards'),
    ('shop_submitted', 'shop'),
    ('shop_approved', 'shop'),
    ('shop_rejected', 'shop'),
    ('shop_verified', 'shop'),
    ('chair_claimed', 'shop'),
    ('chair_left', 'shop'),
    ('chair_removed', 'shop'),
    ('shop_hours_missing', 'shop'),
    ('shop_photos_missing', 'shop'),
    ('rebook_due', 'planning'),
    ('waitlist_slot_open', 'planning'),
    ('waitlist_expired', 'planning'),
    ('review_received', 'reviews'),
    ('review_reminder', 'reviews'),
    ('rating_milestone', 'reviews'),
    ('welcome', 'account'),
    ('password_changed', 'account'),
    ('phone_changed', 'account'),
    ('email_changed', 'account'),
    ('new_device_login', 'account'),
    ('role_changed', 'account'),
    ('account_deletion_scheduled', 'account'),
    ('product_news', 'marketing'),
    ('weekly_summary', 'marketing'),
    ('reengage', 'marketing'),
    ('admin_shop_pending', 'admin'),
    ('admin_ledger_mismatch', 'admin'),
    ('admin_payout_review', 'admin')

  ) as c (kind, category)
  where c.kind = p_kind
$$;

revoke all on function private.notification_category(text) from public, anon, authenticated;

-- Whether a minute of the day lies in quiet hours from p_from to p_to (end excluded). Equal ends mean no quiet
-- hours; a start after the end runs over midnight.
create or replace function private.in_quiet_hours(p_minute integer, p_from integer, p_to integer)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when coalesce(p_from, 0) = coalesce(p_to, 0) then false
    when p_from < p_to then p_minute >= p_from and p_minute < p_to
    else p_minute >= p_from or p_minute < p_to
  end
$$;

revoke all on function private.in_quiet_hours(integer, integer, integer) from public, anon, authenticated;

-- Whether the user wants an in-app row of this category at p_at: the in-app channel on, not muted, outside
-- quiet hours (read in the user's own time zone; an unknown zone counts as Africa/Casablanca), and the
-- category's in-app choice not off (no choice follows the catalogue, where in-app is on for every kind).
create or replace function private.wants_inapp_notification(p_user uuid, p_category text, p_at timestamptz)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  s public.notification_settings;
  zone text;
  local_time timestamp;
begin
  select * into s from public.notification_settings where user_id = p_user;
  if found then
    if not s.inapp_enabled then
      return false;
    end if;
    if s.muted_until is not null and s.muted_until > p_at then
      return false;
    end if;
    zone := coalesce(
      (select z.name from pg_catalog.pg_timezone_names z where z.name = s.timezone limit 1),
      'Africa/Casablanca');
    local_time := p_at at time zone zone;
    if private.in_quiet_hours(
         (pg_catalog.date_part('hour', local_time) * 60 + pg_catalog.date_part('minute', local_time))::integer,
         s.quiet_from_min, s.quiet_to_min) then
      return false;
    end if;
  end if;
  return coalesce(
    (select p.inapp from public.notification_prefs p where p.user_id = p_user and p.category = p_category),
    true);
end;
$$;

revoke all on function private.wants_inapp_notification(uuid, text, timestamptz) from public, anon, authenticated;

-- Parameter values given in several languages ({"en": …, "fr": …, "ar": …}) are written in the user's
-- notification language, English when that one is missing; every other value is kept as given.
create or replace function private.localise_notification_params(p_params jsonb, p_locale text)
returns jsonb
language sql
immutable
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_object_agg(e.key,
    case
      when pg_catalog.jsonb_typeof(e.value) = 'object'
       and e.value <> '{}'::jsonb
       and not exists (
         select 1 from pg_catalog.jsonb_object_keys(e.value) k where k not in ('en', 'fr', 'ar'))
      then coalesce(e.value -> p_locale, e.value -> 'en',
        (select v.value from pg_catalog.jsonb_each(e.value) v order by v.key limit 1))
      else e.value
    end), '{}'::jsonb)
  from pg_catalog.jsonb_each(
    case when pg_catalog.jsonb_typeof(p_params) = 'object' then p_params else '{}'::jsonb end) e
$$;

revoke all on function private.localise_notification_params(jsonb, text) from public, anon, authenticated;

-- The one writer of in-app notification rows. Writes a row of p_kind for p_user, with its parameters in the
-- user's notification language, unless the kind is unknown or the user's settings keep it out (see
-- private.wants_inapp_notification). Answers the new row's id, or null when nothing was written. Never fails
-- for a missing user or unwanted row, so a procedure that notifies is not undone by it.
create or replace function private.notify_user(
  p_user uuid,
  p_kind text,
  p_params jsonb default '{}'::jsonb,
  p_route text default null
)
returns uuid
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  category text := private.notification_category(p_kind);
  user_locale text;
  new_id uuid;
begin
  if p_user is null or category is null then
    return null;
  end if;
  if not exists (select 1 from public.profiles p where p.id = p_user) then
    return null;
  end if;
  if not private.wants_inapp_notification(p_user, category, pg_catalog.now()) then
    return null;
  end if;
  user_locale := coalesce((select s.locale from public.notification_settings s where s.user_id = p_user), 'en');
  insert into public.notifications (user_id, kind, params, route)
  values (p_user, p_kind, private.localise_notification_params(p_params, user_locale), nullif(p_route, ''))
  returning id into new_id;
  return new_id;
end;
$$;

revoke all on function private.notify_user(uuid, text, jsonb, text) from public, anon, authenticated;
grant execute on function private.notify_user(uuid, text, jsonb, text) to service_role;

-- Booking events go through the same writer, so they honour mute, quiet hours and the language as well.
create or replace function private.notify_booking_user(p_user uuid, p_kind text, p_params jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  perform private.notify_user(p_user, p_kind, p_params);
end;
$$;

revoke all on function private.notify_booking_user(uuid, text, jsonb) from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- The signed-in user's own notifications: count, read and seen marks, and the language of server texts.
create or replace function private.require_user()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return me;
end;
$$;

revoke all on function private.require_user() from public, anon, authenticated;
grant execute on function private.require_user() to authenticated, service_role;

create or replace function public.my_unread_notification_count()
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select count(*)::integer from public.notifications n
   where n.user_id = private.require_user() and n.read_at is null
$$;

revoke all on function public.my_unread_notification_count() from public, anon, authenticated;
grant execute on function public.my_unread_notification_count() to authenticated;

-- Ids that are not the caller's, or not ids at all, are passed over.
create or replace function public.mark_notifications_read(p_ids text[])
returns void
language sql
volatile
security definer
set search_path = ''
as $$
  update public.notifications n
     set read_at = pg_catalog.now(), seen_at = coalesce(n.seen_at, pg_catalog.now())
   where n.user_id = private.require_user()
     and n.read_at is null
     and n.id::text = any (coalesce(p_ids, '{}'::text[]))
$$;

revoke all on function public.mark_notifications_read(text[]) from public, anon, authenticated;
grant execute on function public.mark_notifications_read(text[]) to authenticated;

create or replace function public.mark_all_notifications_read()
returns void
language sql
volatile
security definer
set search_path = ''
as $$
  update public.notifications n
     set read_at = pg_catalog.now(), seen_at = coalesce(n.seen_at, pg_catalog.now())
   where n.user_id = private.require_user() and n.read_at is null
$$;

revoke all on function public.mark_all_notifications_read() from public, anon, authenticated;
grant execute on function public.mark_all_notifications_read() to authenticated;

create or replace function public.mark_notifications_seen()
returns void
language sql
volatile
security definer
set search_path = ''
as $$
  update public.notifications n
     set seen_at = pg_catalog.now()
   where n.user_id = private.require_user() and n.seen_at is null
$$;

revoke all on function public.mark_notifications_seen() from public, anon, authenticated;
grant execute on function public.mark_notifications_seen() to authenticated;

create or replace function public.set_notification_locale(p_locale text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
begin
  if p_locale is null or p_locale not in ('en', 'fr', 'ar') then
    raise exception 'unsupported notification language' using errcode = '22023';
  end if;
  insert into public.notification_settings (user_id, locale) values (me, p_locale)
  on conflict (user_id) do update set locale = excluded.locale;
end;
$$;

revoke all on function public.set_notification_locale(text) from public, anon, authenticated;
grant execute on function public.set_notification_locale(text) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- Account deletion. What only the user needs goes with the account (profile, wallets and their ledger,
-- notifications and settings, preferences, waitlist, a barber's services and portfolio rows). What other
-- people need stays, handed to one shared "deleted account" profile without the person's name, note or
-- address: the shops' and barbers' booking history, the reviews behind their ratings, and the home visits
-- they made. Upcoming bookings and open requests are cancelled first, and the provider side is told.
create or replace function private.deleted_account_id()
returns uuid
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  placeholder constant uuid := '00000000-0000-4000-8000-00000000dead';
begin
  if not exists (select 1 from auth.users u where u.id = placeholder) then
    -- No password and no identity: nobody can sign in as it.
    insert into auth.users (id, email, raw_user_meta_data, raw_app_meta_data)
    values (placeholder, null, '{"name": ""}'::jsonb, '{}'::jsonb)
    on conflict (id) do nothing;
  end if;
  if not exists (select 1 from public.profiles p where p.id = placeholder) then
    insert into public.profiles (id, name, email, phone, role) values (placeholder, '', '', '', 'customer')
    on conflict (id) do nothing;
  end if;
  return placeholder;
end;
$$;

revoke all on function private.deleted_account_id() from public, anon, authenticated;

create or replace function public.delete_user_account()
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  gone uuid;
  b record;
begin
  gone := private.deleted_account_id();
  if me = gone then
    raise exception 'this account cannot be deleted' using errcode = '42501';
  end if;

  for b in
    select id from public.bookings
     where user_id = me and status in ('pending', 'confirmed') and scheduled_at > pg_catalog.now()
  loop
    update public.bookings set status = 'cancelled', status_reason = 'account deleted' where id = b.id;
    perform private.notify_booking_event(b.id, 'cancelled', me);
  end loop;
  update public.bookings set user_id = gone where user_id = me;

  update public.home_requests set status = 'cancelled'
   where customer_id = me and status = 'open';
  update public.home_requests
     set customer_id = gone, customer_name = '', note = '', address = '', lat = 0, lng = 0
   where customer_id = me;

  update public.reviews set user_id = gone, user_name = '' where user_id = me;
  update public.barber_reviews set user_id = gone where user_id = me;

  -- The rest cascades from the auth account (profile, wallets, notifications, preferences, services …).
  delete from auth.users where id = me;
end;
$$;

revoke all on function public.delete_user_account() from public, anon, authenticated;
grant execute on function public.delete_user_account() to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- News and tips. The feed: published posts addressed to the caller's role (an empty audience addresses
-- everyone; admins see all), newest first before the cursor, each with its title and body in the asked
-- language, else English, else the first translation there is, else the post's own texts.
create or replace function public.published_feed(
  p_before_at timestamptz default null,
  p_before_id uuid default null,
  p_limit integer default 20,
  p_locale text default 'en'
)
returns table (
  id uuid, kind text, slug text, audience text[], published_at timestamptz, title text, body text,
  status text, image_url text, created_at timestamptz
)
language sql
stable
security definer
set search_path = ''
as $$
  select p.id, p.kind, p.slug, p.audience, p.published_at,
         coalesce(t.title, p.title), coalesce(t.body, p.body), p.status, p.image_url, p.created_at
    from public.posts p
    left join lateral (
      select x.title, x.body from public.post_translations x
       where x.post_id = p.id
       order by (x.locale = p_locale) desc, (x.locale = 'en') desc, x.locale
       limit 1
    ) t on true
   where p.status = 'published'
     and p.published_at is not null
     and (cardinality(p.audience) = 0 or private.my_role() = any (p.audience) or public.is_admin())
     and (
       p_before_at is null
       or p.published_at < p_before_at
       or (p.published_at = p_before_at and p_before_id is not null and p.id < p_before_id)
     )
   order by p.published_at desc, p.id desc
   limit least(greatest(coalesce(p_limit, 20), 1), 100)
$$;

revoke all on function public.published_feed(timestamptz, uuid, integer, text) from public, anon, authenticated;
grant execute on function public.published_feed(timestamptz, uuid, integer, text) to authenticated;

-- Admins only: stores the post with its translations and publishes it at once. The post's own title and body
-- are the English texts (else the first language given), for readers of a language it lacks.
create or replace function public.create_and_publish_post(
  p_kind text,
  p_slug text,
  p_audience text[],
  p_image_url text,
  p_translations jsonb
)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  new_id uuid;
  fallback jsonb;
  entry record;
begin
  if not public.is_admin() then
    raise exception 'only admins publish posts' using errcode = '42501';
  end if;
  if p_translations is null or pg_catalog.jsonb_typeof(p_translations) <> 'object' or p_translations = '{}'::jsonb then
    raise exception 'a post needs at least one translation' using errcode = '22023';
  end if;
  for entry in select key, value from pg_catalog.jsonb_each(p_translations) loop
    if entry.key not in ('en', 'fr', 'ar') or pg_catalog.jsonb_typeof(entry.value) <> 'object'
       or coalesce(pg_catalog.btrim(entry.value ->> 'title'), '') = '' then
      raise exception 'each translation needs a supported language and a title' using errcode = '22023';
    end if;
  end loop;
  fallback := coalesce(p_translations -> 'en',
    (select v.value from pg_catalog.jsonb_each(p_translations) v order by v.key limit 1));

  insert into public.posts (kind, slug, audience, published_at, title, body, status, image_url, created_by)
  values (p_kind, pg_catalog.lower(pg_catalog.btrim(coalesce(p_slug, ''))), coalesce(p_audience, '{}'),
          pg_catalog.now(), coalesce(fallback ->> 'title', ''), coalesce(fallback ->> 'body', ''), 'published',
          nullif(p_image_url, ''), me)
  returning id into new_id;

  insert into public.post_translations (post_id, locale, title, body)
  select new_id, e.key, coalesce(e.value ->> 'title', ''), coalesce(e.value ->> 'body', '')
    from pg_catalog.jsonb_each(p_translations) e;
end;
$$;

revoke all on function public.create_and_publish_post(text, text, text[], text, jsonb)
  from public, anon, authenticated;
grant execute on function public.create_and_publish_post(text, text, text[], text, jsonb) to authenticated;

-- ---------------------------------------------------------------------------------------------------------
-- The user's app preferences, one JSON object per user. Only the keys the app knows are accepted.
create or replace function public.set_user_preference(p_key text, p_value jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
begin
  if p_key = 'jobs_default_view' then
    if p_value is null or pg_catalog.jsonb_typeof(p_value) <> 'string'
       or (p_value #>> '{}') not in ('list', 'timeline', 'map') then
      raise exception 'unknown jobs view' using errcode = '22023';
    end if;
  else
    raise exception 'unknown preference' using errcode = '22023';
  end if;
  insert into public.user_preferences (user_id, prefs)
  values (me, pg_catalog.jsonb_build_object(p_key, p_value))
  on conflict (user_id) do update
    set prefs = public.user_preferences.prefs || pg_catalog.jsonb_build_object(p_key, p_value);
end;
$$;

revoke all on function public.set_user_preference(text, jsonb) from public, anon, authenticated;
grant execute on function public.set_user_preference(text, jsonb) to authenticated;

create or replace function public.set_dashboard_layout(p_dashboard text, p_order text[], p_hidden text[])
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  layout jsonb;
begin
  if p_dashboard is null or p_dashboard not in ('ownerBusiness', 'jobStats', 'admin') then
    raise exception 'unknown dashboard' using errcode = '22023';
  end if;
  layout := pg_catalog.jsonb_build_object(
    'order', pg_catalog.to_jsonb(coalesce(p_order, '{}'::text[])),
    'hidden', pg_catalog.to_jsonb(coalesce(p_hidden, '{}'::text[])));
  insert into public.user_preferences (user_id, prefs)
  values (me, pg_catalog.jsonb_build_object('dashboard', pg_catalog.jsonb_build_object(p_dashboard, layout)))
  on conflict (user_id) do update
    set prefs = public.user_preferences.prefs || pg_catalog.jsonb_build_object('dashboard',
      (case when pg_catalog.jsonb_typeof(public.user_preferences.prefs -> 'dashboard') = 'object'
            then public.user_preferences.prefs -> 'dashboard' else '{}'::jsonb end)
      || pg_catalog.jsonb_build_object(p_dashboard, layout));
end;
$$;

revoke all on function public.set_dashboard_layout(text, text[], text[]) from public, anon, authenticated;
grant execute on function public.set_dashboard_layout(text, text[], text[]) to authenticated;
