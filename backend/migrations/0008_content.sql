-- News and tips published by admins, with their translations.

create table public.posts (
  id uuid primary key default gen_random_uuid(),
  kind text not null default 'news' check (kind in ('news', 'tip')),
  slug text not null unique check (slug = lower(btrim(slug)) and slug <> ''),
  audience text[] not null default '{}' check (audience <@ array['customer', 'owner', 'admin', 'barber']),
  published_at timestamptz,
  title text not null default '',
  body text not null default '',
  status text not null default 'draft' check (status in ('draft', 'published', 'archived')),
  image_url text,
  created_at timestamptz not null default now(),
  created_by uuid references public.profiles (id) on delete set null
);

create index posts_created_idx on public.posts (created_at desc);
create index posts_published_idx on public.posts (published_at desc, id desc) where status = 'published';

create table public.post_translations (
  post_id uuid not null references public.posts (id) on delete cascade,
  locale text not null check (locale in ('en', 'fr', 'ar')),
  title text not null default '',
  body text not null default '',
  primary key (post_id, locale)
);

alter table public.posts enable row level security;
alter table public.post_translations enable row level security;

revoke all on public.posts, public.post_translations from anon, authenticated;

-- Published posts are public; admins see and manage every post.
grant select on public.posts, public.post_translations to anon, authenticated;
grant insert, update, delete on public.posts, public.post_translations to authenticated;

create policy posts_select_published on public.posts
  for select to anon, authenticated
  using (status = 'published');

create policy posts_admin on public.posts
  for all to authenticated
  using (public.is_admin()) with check (public.is_admin());

create policy post_translations_select on public.post_translations
  for select to anon, authenticated
  using (exists (select 1 from public.posts p where p.id = post_id));

create policy post_translations_admin on public.post_translations
  for all to authenticated
  using (public.is_admin()) with check (public.is_admin());
