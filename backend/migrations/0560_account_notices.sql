-- Notices of an account's own life, written where the auth layer changes it, so they come the same way from
-- the local auth service and from a hosted project's: a welcome when the profile is made, a password or an
-- e-mail address changed, and a sign-in from a device the account has not signed in from before. They go
-- through private.notify_user like every notice (language, mute, quiet hours, per-category choices), and a
-- failure to write one never stops the sign-in or the change it tells of.

-- ---------------------------------------------------------------------------------------------------------
-- The welcome: once, when the account's profile is made (an e-mail sign-up or a first Google sign-in). An
-- account without a name is greeted by the first part of its address.
create or replace function private.notify_profile_made()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  greeting text := coalesce(nullif(pg_catalog.btrim(new.name), ''),
    nullif(pg_catalog.split_part(new.email, '@', 1), ''));
begin
  -- Nobody to greet: the shared "deleted account" profile has neither name nor address.
  if greeting is null then
    return null;
  end if;
  begin
    perform private.notify_user(new.id, 'welcome', pg_catalog.jsonb_build_object('name', greeting));
  exception when others then
    raise warning 'welcome notice not written: %', sqlerrm;
  end;
  return null;
end;
$$;

revoke all on function private.notify_profile_made() from public, anon, authenticated;

drop trigger if exists notify_profile_made on public.profiles;
create trigger notify_profile_made
  after insert on public.profiles
  for each row execute function private.notify_profile_made();

-- ---------------------------------------------------------------------------------------------------------
-- A password set or replaced on a confirmed account (a sign-up is an insert, not a change; a password that
-- is taken away, as a first Google sign-in does to an unconfirmed one, is no new password), and an address
-- that the account really took (after the link sent to it, not when the change was asked for).
create or replace function private.notify_auth_user_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  begin
    if coalesce(new.encrypted_password, '') <> ''
       and coalesce(new.encrypted_password, '') <> coalesce(old.encrypted_password, '')
       and new.email_confirmed_at is not null then
      perform private.notify_user(new.id, 'password_changed', '{}'::jsonb, '/settings');
    end if;
    if coalesce(new.email, '') <> '' and coalesce(old.email, '') <> ''
       and pg_catalog.lower(new.email) <> pg_catalog.lower(old.email) then
      perform private.notify_user(new.id, 'email_changed', pg_catalog.jsonb_build_object('email', new.email),
        '/settings');
    end if;
  exception when others then
    raise warning 'account notice not written: %', sqlerrm;
  end;
  return null;
end;
$$;

revoke all on function private.notify_auth_user_changed() from public, anon, authenticated;

drop trigger if exists notify_auth_user_changed on auth.users;
create trigger notify_auth_user_changed
  after update of encrypted_password, email on auth.users
  for each row execute function private.notify_auth_user_changed();

-- ---------------------------------------------------------------------------------------------------------
-- Sign-ins from new devices. A device is what its user agent names, in a few words ("Chrome on Android"), so
-- a browser's update is no new device; each account keeps the devices it has signed in from, beyond the
-- sessions themselves, which end at sign-out.
create table if not exists private.sign_in_devices (
  user_id uuid not null references auth.users (id) on delete cascade,
  device text not null,
  first_seen_at timestamptz not null default pg_catalog.now(),
  primary key (user_id, device)
);

alter table private.sign_in_devices enable row level security;
revoke all on private.sign_in_devices from public, anon, authenticated;

-- The device a user agent names, in the three languages: browser and system when both are known.
create or replace function private.device_name(p_user_agent text)
returns jsonb
language plpgsql
immutable
set search_path = ''
as $$
declare
  agent text := coalesce(p_user_agent, '');
  browser text;
  os text;
begin
  os := case
    when agent ~* 'android' then 'Android'
    when agent ~* 'iphone|ipad|ipod' then 'iOS'
    when agent ~* 'cros' then 'ChromeOS'
    when agent ~* 'windows' then 'Windows'
    when agent ~* 'macintosh|mac os x' then 'macOS'
    when agent ~* 'linux' then 'Linux'
  end;
  browser := case
    when agent ~* 'edg(e|a|ios)?/' then 'Edge'
    when agent ~* 'opr/|opera' then 'Opera'
    when agent ~* 'samsungbrowser/' then 'Samsung Internet'
    when agent ~* 'firefox/|fxios/' then 'Firefox'
    when agent ~* 'chrome/|crios/|chromium/' then 'Chrome'
    when agent ~* 'safari/' then 'Safari'
  end;
  if browser is not null and os is not null then
    return pg_catalog.jsonb_build_object('en', browser || ' on ' || os, 'fr', browser || ' sur ' || os,
      'ar', browser || ' على ' || os);
  elsif browser is not null then
    return pg_catalog.jsonb_build_object('en', browser, 'fr', browser, 'ar', browser);
  elsif os is not null then
    return pg_catalog.jsonb_build_object('en', 'A browser on ' || os, 'fr', 'Un navigateur sur ' || os,
      'ar', 'متصفح على ' || os);
  end if;
  return '{"en": "An unknown device", "fr": "Un appareil inconnu", "ar": "جهاز غير معروف"}'::jsonb;
end;
$$;

revoke all on function private.device_name(text) from public, anon, authenticated;

-- The devices of the sessions open today count as known: the first sign-in after this change tells nobody
-- of a device they already use. (A hosted project's sessions carry their user agent; read it by name, so
-- this holds on a project whose sessions lack the column too.)
insert into private.sign_in_devices (user_id, device)
select distinct s.user_id, private.device_name(pg_catalog.to_jsonb(s) ->> 'user_agent') ->> 'en'
  from auth.sessions s
on conflict do nothing;

-- A new session: its device is remembered; a device new to an account that has signed in before is told
-- of. The first session of an account (the one a sign-up opens) only starts the list. Where the sign-in
-- came from is not known to the backend, so the place is given as unknown.
create or replace function private.notify_session_opened()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  device jsonb := private.device_name(pg_catalog.to_jsonb(new) ->> 'user_agent');
  known_before boolean;
begin
  begin
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('sign-in devices:' || new.user_id::text));
    known_before := exists (select 1 from private.sign_in_devices d where d.user_id = new.user_id);
    insert into private.sign_in_devices (user_id, device) values (new.user_id, device ->> 'en')
    on conflict do nothing;
    if found and known_before then
      perform private.notify_user(new.user_id, 'new_device_login', pg_catalog.jsonb_build_object(
        'device', device,
        'city', '{"en": "an unknown location", "fr": "un endroit inconnu", "ar": "مكان غير معروف"}'::jsonb),
        '/settings');
    end if;
  exception when others then
    raise warning 'sign-in notice not written: %', sqlerrm;
  end;
  return null;
end;
$$;

revoke all on function private.notify_session_opened() from public, anon, authenticated;

drop trigger if exists notify_session_opened on auth.sessions;
create trigger notify_session_opened
  after insert on auth.sessions
  for each row execute function private.notify_session_opened();
