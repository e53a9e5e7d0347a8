-- Gifts of points to an account named by its e-mail address. The address is resolved here, on the server, and
-- the account's id never leaves it: the caller learns only whether the gift went out. Every look-up counts
-- against the caller (at most 20 an hour), so nobody can test addresses in bulk; the old finder that answered an
-- account id for any address is no longer open to the app's users.

create table private.gift_lookups (
  id bigint generated always as identity primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  at timestamptz not null default now()
);

create index gift_lookups_user_at_idx on private.gift_lookups (user_id, at desc);

alter table private.gift_lookups enable row level security;
revoke all on private.gift_lookups from public, anon, authenticated;

-- Answers 'sent' when the gift was made (or was made before under the same client token) and 'no_account' when
-- no account has that address. Refusals: 22023 no amount, no address or a gift to oneself; X0022 too many
-- look-ups in the last hour; P0001 not enough points; P0002 no points wallet to give from.
create or replace function public.gift_points_by_email(
  p_email text,
  p_amount integer,
  p_client_token text default null
)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  me uuid := private.require_user();
  address text := pg_catalog.lower(pg_catalog.btrim(coalesce(p_email, '')));
  token text := nullif(pg_catalog.btrim(coalesce(p_client_token, '')), '');
  ref text;
  from_wallet uuid := private.points_wallet_of(me);
  to_user uuid;
  to_wallet uuid;
  balance bigint;
  lookups integer;
  transfer uuid := pg_catalog.gen_random_uuid();
begin
  if p_amount is null or p_amount < 1 then
    raise exception 'a gift is at least 1 point' using errcode = '22023';
  end if;
  if address = '' then
    raise exception 'a gift needs an e-mail address' using errcode = '22023';
  end if;
  if from_wallet is null then
    raise exception 'no points wallet' using errcode = 'P0002';
  end if;
  -- The caller's wallet row first: one caller's gifts run one at a time, so the count below is exact.
  perform 1 from public.wallet_balances w where w.wallet_id = from_wallet for update;
  if token is not null then
    ref := 'gift:' || token;
    if exists (select 1 from public.ledger_entries l where l.wallet_id = from_wallet and l.external_ref = ref) then
      return 'sent';
    end if;
  end if;

  delete from private.gift_lookups g where g.user_id = me and g.at <= pg_catalog.now() - interval '1 hour';
  select pg_catalog.count(*) into lookups from private.gift_lookups g where g.user_id = me;
  if lookups >= 20 then
    raise exception 'too many gift look-ups; try again later' using errcode = 'X0022';
  end if;
  insert into private.gift_lookups (user_id) values (me);

  -- The whole address, letter case ignored; no character acts as a wildcard.
  select p.id into to_user from public.profiles p
   where pg_catalog.lower(p.email) = address
   order by p.created_at, p.id
   limit 1;
  if to_user is null then
    return 'no_account';
  end if;
  if to_user = me then
    raise exception 'you cannot gift points to yourself' using errcode = '22023';
  end if;
  to_wallet := private.points_wallet_of(to_user);
  if to_wallet is null then
    return 'no_account';
  end if;

  -- Both wallets in one order, so crossing gifts cannot deadlock.
  perform 1 from public.wallet_balances w where w.wallet_id in (from_wallet, to_wallet)
   order by w.wallet_id for update;
  select w.balance into balance from public.wallet_balances w where w.wallet_id = from_wallet;
  if balance < p_amount then
    raise exception 'not enough points' using errcode = 'P0001';
  end if;
  -- The giver's movement names no account: the giver's ledger must not answer the recipient's id.
  perform private.post_movement(from_wallet, -p_amount, 'gift', 'gift', ref, transfer, null, null,
    pg_catalog.jsonb_build_object('by_email', true));
  perform private.post_movement(to_wallet, p_amount, 'gift', 'gift', ref, transfer, null, null,
    pg_catalog.jsonb_build_object('from_user', me));
  return 'sent';
end;
$$;

revoke all on function public.gift_points_by_email(text, integer, text) from public, anon, authenticated;
grant execute on function public.gift_points_by_email(text, integer, text) to authenticated;

-- The finder answered an account id for any address, without limit: an oracle of who has an account.
revoke all on function public.find_user_id_by_email(text) from public, anon, authenticated;
