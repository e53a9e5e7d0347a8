-- Shop search compares text as people read it: without case, Latin accents, or the Arabic short-vowel marks
-- and the stretching stroke, so "tetouan" finds "Tétouan" and "medina" finds "Médina". The app folds its own
-- lists the same way.

create or replace function private.search_fold(p_text text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select pg_catalog.lower(pg_catalog.translate(
    pg_catalog.regexp_replace(
      pg_catalog.regexp_replace(pg_catalog.btrim(coalesce(p_text, '')), '[\u064B-\u065F\u0670\u0640]', '', 'g'),
      '\s+', ' ', 'g'),
    'ÀÁÂÃÄÅàáâãäåÇçÈÉÊËèéêëÌÍÎÏìíîïÑñÒÓÔÕÖòóôõöÙÚÛÜùúûüÝýÿأإآٱ',
    'AAAAAAaaaaaaCcEEEEeeeeIIIIiiiiNnOOOOOoooooUUUUuuuuYyyاااا'))
$$;

-- The search runs as its caller, who must be able to fold.
revoke all on function private.search_fold(text) from public;
grant execute on function private.search_fold(text) to anon, authenticated, service_role;

create or replace function public.shop_search(p_search text, p_limit integer default 20)
returns setof public.shops
language sql
stable
security invoker
set search_path = ''
as $$
  with q as (
    select replace(replace(replace(private.search_fold(p_search), '\', '\\'), '%', '\%'), '_', '\_') as needle,
           least(greatest(coalesce(p_limit, 20), 1), 100) as row_limit
  )
  select s.*
    from public.shops s, q
   where q.needle <> ''
     and s.status = 'approved'
     and (private.search_fold(s.name) like '%' || q.needle || '%'
          or private.search_fold(s.address) like '%' || q.needle || '%'
          or private.search_fold(s.description) like '%' || q.needle || '%')
   order by (private.search_fold(s.name) like q.needle || '%') desc, s.rating desc, s.name asc, s.id asc
   limit (select row_limit from q)
$$;

revoke all on function public.shop_search(text, integer) from public, anon, authenticated;
grant execute on function public.shop_search(text, integer) to anon, authenticated, service_role;
