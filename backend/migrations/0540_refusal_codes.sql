-- An invite code that names no account is the caller's mistake, not the server's: it is refused with its own
-- code, which the REST layer answers as a 400 the app can name, where no_data_found answered as a server fault.
create or replace function public.apply_referral(p_code text)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  referrer uuid;
  clean text := upper(btrim(coalesce(p_code, '')));
  call_key text := pg_catalog.concat_ws('|', 'apply_referral', me, p_code);
  earlier text := private.earlier_answer(call_key);
begin
  if earlier is not null then
    return earlier::boolean;
  end if;
  if exists (select 1 from public.referrals r where r.referee_id = me) then
    return false;
  end if;
  select r.user_id into referrer from public.referral_codes r where r.code = clean;
  if referrer is null then
    raise exception 'no account has this invite code' using errcode = 'X0540';
  end if;
  if referrer = me then
    raise exception 'you cannot use your own invite code' using errcode = '22023';
  end if;
  insert into public.referrals (referee_id, referrer_id, code) values (me, referrer, clean)
  on conflict (referee_id) do nothing;
  if not found then
    return false;
  end if;
  perform private.notify_user(referrer, 'referral_joined',
    pg_catalog.jsonb_build_object('friendName', private.wallet_person_name(me)), '/settings/share');
  perform private.remember_answer(call_key, 'true');
  return true;
end;
$$;
revoke all on function public.apply_referral(text) from public, anon, authenticated;
grant execute on function public.apply_referral(text) to authenticated;
