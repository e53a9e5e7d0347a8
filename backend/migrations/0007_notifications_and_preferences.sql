-- In-app notifications (made by the backend), notification settings and per-category choices, and the
-- user's app preferences (written by procedures).

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null default '',
  params jsonb not null default '{}'::jsonb check (jsonb_typeof(params) = 'object'),
  route text,
  created_at timestamptz not null default now(),
  seen_at timestamptz,
  read_at timestamptz
);

create index notifications_user_idx on public.notifications (user_id, created_at desc);
create index notifications_user_unread_idx on public.notifications (user_id) where read_at is null;

create table public.notification_settings (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  push_enabled boolean not null default true,
  email_enabled boolean not null default true,
  inapp_enabled boolean not null default true,
  muted_until timestamptz,
  quiet_from_min integer not null default 0 check (quiet_from_min between 0 and 1440),
  quiet_to_min integer not null default 0 check (quiet_to_min between 0 and 1440),
  timezone text not null default 'Africa/Casablanca',
  locale text not null default 'en' check (locale in ('en', 'fr', 'ar')),
  updated_at timestamptz not null default now()
);

create trigger stamp_notification_settings_updated_at
  before insert or update on public.notification_settings
  for each row execute function private.stamp_updated_at();

create table public.notification_prefs (
  user_id uuid not null references public.profiles (id) on delete cascade,
  category text not null check (category in ('bookings', 'offers', 'requests', 'trips', 'credits', 'rewards',
    'shop', 'planning', 'reviews', 'account', 'marketing', 'admin')),
  inapp boolean,
  push boolean,
  email boolean,
  primary key (user_id, category)
);

create table public.user_preferences (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  prefs jsonb not null default '{}'::jsonb check (jsonb_typeof(prefs) = 'object'),
  updated_at timestamptz not null default now()
);

create trigger stamp_user_preferences_updated_at
  before insert or update on public.user_preferences
  for each row execute function private.stamp_updated_at();

-- ---------------------------------------------------------------------------------------------------------
-- Grants and row rules: each user sees and edits only their own rows; notifications and app preferences are
-- written only by backend procedures.
alter table public.notifications enable row level security;
alter table public.notification_settings enable row level security;
alter table public.notification_prefs enable row level security;
alter table public.user_preferences enable row level security;

revoke all on public.notifications, public.notification_settings, public.notification_prefs,
  public.user_preferences from anon, authenticated;

grant select on public.notifications, public.user_preferences to authenticated;
grant select, insert, update, delete on public.notification_settings, public.notification_prefs to authenticated;

create policy notifications_own on public.notifications
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy user_preferences_own on public.user_preferences
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy notification_settings_own on public.notification_settings
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy notification_prefs_own on public.notification_prefs
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
