-- Publishing a post: the composer always sends its three languages, and a language left empty (no title and
-- no body) is no translation at all. It used to fail the whole post; now it is left out, and readers of that
-- language get the fallback translation as with any missing one. A language with a body but no title is still
-- refused, so no text the admin wrote is dropped.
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
  kept jsonb := '{}'::jsonb;
  fallback jsonb;
  entry record;
begin
  if not public.is_admin() then
    raise exception 'only admins publish posts' using errcode = '42501';
  end if;
  if p_translations is null or pg_catalog.jsonb_typeof(p_translations) <> 'object' then
    raise exception 'a post needs at least one translation' using errcode = '22023';
  end if;
  for entry in select key, value from pg_catalog.jsonb_each(p_translations) loop
    if entry.key not in ('en', 'fr', 'ar') or pg_catalog.jsonb_typeof(entry.value) <> 'object' then
      raise exception 'each translation needs a supported language and a title' using errcode = '22023';
    end if;
    if coalesce(pg_catalog.btrim(entry.value ->> 'title'), '') = '' then
      if coalesce(pg_catalog.btrim(entry.value ->> 'body'), '') = '' then
        continue;
      end if;
      raise exception 'each translation needs a supported language and a title' using errcode = '22023';
    end if;
    kept := kept || pg_catalog.jsonb_build_object(entry.key, entry.value);
  end loop;
  if kept = '{}'::jsonb then
    raise exception 'a post needs at least one translation' using errcode = '22023';
  end if;
  fallback := coalesce(kept -> 'en', (select v.value from pg_catalog.jsonb_each(kept) v order by v.key limit 1));

  insert into public.posts (kind, slug, audience, published_at, title, body, status, image_url, created_by)
  values (p_kind, pg_catalog.lower(pg_catalog.btrim(coalesce(p_slug, ''))), coalesce(p_audience, '{}'),
          pg_catalog.now(), coalesce(fallback ->> 'title', ''), coalesce(fallback ->> 'body', ''), 'published',
          nullif(p_image_url, ''), me)
  returning id into new_id;

  insert into public.post_translations (post_id, locale, title, body)
  select new_id, e.key, coalesce(e.value ->> 'title', ''), coalesce(e.value ->> 'body', '')
    from pg_catalog.jsonb_each(kept) e;
end;
$$;

revoke all on function public.create_and_publish_post(text, text, text[], text, jsonb)
  from public, anon, authenticated;
grant execute on function public.create_and_publish_post(text, text, text[], text, jsonb) to authenticated;
