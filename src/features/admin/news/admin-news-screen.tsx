/*
 * Lets an admin write a post in three languages and publish it, with the existing posts listed
 * next to the form. The composer keeps kind, audience and texts in its own state, and the fields
 * only report changes back to it. On pressing publish, `draftOf` turns that state into a draft or
 * refuses with null, and a draft goes to the publish command, whose outcome either empties the
 * texts or shows a failure. The list reads its posts from a provider and shares no state with the
 * composer through props. Labels follow the page language, while each block's texts keep the
 * language and direction of the block.
 */
import { Box, Card, Chip, ListItem, ListItemIcon, ListItemText, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { adminContentCommands } from '../../../data/commands/admin-content-commands';
import { type PostKind, type UserRole, userRoleLabel } from '../../../data/models/enums';
import type { Post } from '../../../data/models/post-records';
import { adminPostsProvider } from '../../../data/providers/content-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppButton } from '../../../ui/buttons/app-button';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { showSuccessSnack, useFeedback } from '../../../ui/feedback/snacks';
import { AppScreen } from '../../../ui/layout/shells';
import { TwoPane } from '../../../ui/layout/two-pane';
import { useScheme } from '../../../ui/theme/theme';
import { PostKindIcon } from '../../shared/content/post-kind-icon';
import { PageBackButton } from '../../shared/page-back';
import { useAction } from '../../shared/use-action';
import { showAdminFailure } from '../common/admin-refusals';
import { AdminHeading, MutedLine } from '../common/admin-section';
import { AdminSegments } from '../common/admin-segments';
import {
  audienceRoles,
  type ComposerLanguage,
  type ComposerTexts,
  draftOf,
  emptyTexts,
  initialAudience,
  postSubtitle,
  toggleRole,
} from './post-composer';

/**
 * Sets the order of the blocks and names each language in its own script, whatever the page
 * language. The type does not demand that every composer language is present, so a language added
 * to `composerLanguages` needs an entry here too; otherwise it would have no fields and `draftOf`
 * would send it with empty texts.
 */
const languageBlocks: readonly { lang: ComposerLanguage; label: string }[] = [
  { lang: 'en', label: 'English' },
  { lang: 'fr', label: 'Français' },
  { lang: 'ar', label: 'العربية' },
];

/**
 * Holds no state: it receives the texts of all languages, shows those of `lang`, and reports the
 * field and its new value. The caller has already bound the language into `onChange`. The fieldset
 * and legend give the block a group name, which is what tells its fields apart from the equally
 * labelled ones in the other blocks.
 */
function TranslationFields({
  lang,
  label,
  hint,
  texts,
  onChange,
}: {
  lang: ComposerLanguage;
  label: string;
  hint?: string;
  texts: ComposerTexts;
  onChange: (field: 'title' | 'body', value: string) => void;
}) {
  const s = useScheme();
  // The texts are written in the block's own language, whatever the page's.
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  return (
    <Box
      component="fieldset"
      lang={lang}
      sx={{ border: 0, p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Typography component="legend" sx={{ fontSize: 14, fontWeight: 600, mb: '4px' }}>
        {label}
      </Typography>
      {hint && <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{hint}</Typography>}
      <TextField
        label="Title / Titre / العنوان"
        value={texts.title[lang]}
        onChange={(e) => onChange('title', e.target.value)}
        slotProps={{ htmlInput: { dir } }}
      />
      <TextField
        label="Body / Corps / النص"
        multiline
        rows={4}
        value={texts.body[lang]}
        onChange={(e) => onChange('body', e.target.value)}
        slotProps={{ htmlInput: { dir } }}
      />
    </Box>
  );
}

/**
 * Slug and subtitle are each isolated as left-to-right text. On an Arabic page the dots, dashes
 * and digits of something like "owner, barber · published · 2026-03-05" could otherwise be
 * reordered.
 */
function PostRow({ post }: { post: Post }) {
  const s = useScheme();
  return (
    <Card sx={{ mb: '8px' }}>
      <ListItem component="div" dense data-testid="post-row">
        <ListItemIcon sx={{ minWidth: 40 }}>
          <PostKindIcon kind={post.kind} size={22} />
        </ListItemIcon>
        <ListItemText
          primary={<bdi dir="ltr">{post.slug}</bdi>}
          secondary={<bdi dir="ltr">{postSubtitle(post)}</bdi>}
          slotProps={{ secondary: { sx: { fontSize: 12, color: s.onSurfaceVariant } } }}
        />
      </ListItem>
    </Card>
  );
}

/**
 * Shows the posts in the order the provider delivers them, without sorting. A retry invalidates
 * the provider, which makes the list load again; an empty result is a normal value and gets its
 * own line instead of an error.
 */
function PostList() {
  const t = useTr();
  const store = useStore();
  const posts = useAsyncValue(adminPostsProvider);
  return (
    <AsyncSection
      value={posts}
      slowAfter={3000}
      onRetry={() => invalidate(store, adminPostsProvider)}
      data={(rows) =>
        rows.length === 0 ? (
          <MutedLine text={t('Aucune publication', 'No posts yet', 'لا توجد منشورات بعد')} />
        ) : (
          <Box>
            {rows.map((p) => (
              <PostRow key={p.id} post={p} />
            ))}
          </Box>
        )
      }
    />
  );
}

/**
 * Owns everything the admin has entered. Kind, audience and texts are separate states because they
 * live differently: a successful publish resets the texts alone, and a refused one resets nothing,
 * so the admin can correct the post and press again.
 */
function Composer() {
  const t = useTr();
  const s = useScheme();
  const lang = useLang();
  const feedback = useFeedback();
  const [kind, setKind] = useState<PostKind>('news');
  // Starts from a shared frozen array. `toggleRole` returns a new array each time, so the constant
  // is never changed and a new visit begins with owner and barber again.
  const [audience, setAudience] = useState<readonly UserRole[]>(initialAudience);
  // One object holds the slug and all titles and bodies, so a single assignment of `emptyTexts`
  // clears the whole form. That constant is frozen, and edits must make copies.
  const [texts, setTexts] = useState<ComposerTexts>(emptyTexts);
  // Success and failure both arrive through these callbacks and not at the button. The failure
  // handler gets the current page language so that its message matches the page.
  const publish = useAction(adminContentCommands.publishPost, {
    onSuccess: () => {
      // The kind and the audience stay for the next post.
      setTexts(emptyTexts);
      showSuccessSnack(
        feedback,
        t('Publication publiée et envoyée', 'Post published and sent', 'تم نشر المنشور وإرساله'),
      );
    },
    onError: showAdminFailure(feedback, lang),
  });
  // Binds the language first, then takes field and value: edit('fr')('title', 'Printemps')
  // replaces `title` with a copy in which only `fr` differs, and leaves slug and body as they
  // were. Working from `old` instead of the rendered `texts` keeps two quick changes from
  // overwriting each other.
  const edit = (language: ComposerLanguage) => (field: 'title' | 'body', value: string) =>
    setTexts((old) => ({ ...old, [field]: { ...old[field], [language]: value } }));
  // Writing advice for the French and Arabic blocks, worded in the page's language and not the
  // block's. English has no entry, so its hint is undefined and the line is not drawn.
  const hints: Partial<Record<ComposerLanguage, string>> = {
    fr: t(
      'FR : toujours « coiffeur », et l’apostrophe typographique',
      'FR: always “coiffeur”, and the typographic apostrophe',
      'FR: دائمًا «coiffeur» والفاصلة العليا الطباعية',
    ),
    ar: t(
      'AR : le bon mot du métier pour barbier et le bon mot pour client',
      'AR: use the right trade word for barber and the right word for customer',
      'AR: استعمل كلمة «حلاق» للمهنة وكلمة «زبون» للعميل',
    ),
  };
  // Every field here is controlled by the state above. The language blocks all receive the same
  // `texts` object and differ in `lang` and in the `edit` function bound to it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AdminSegments<PostKind>
        label={t('Type de publication', 'Kind of post', 'نوع المنشور')}
        segments={[
          { value: 'news', label: t('Actualité', 'News', 'خبر') },
          { value: 'tip', label: t('Astuce', 'Tip', 'نصيحة') },
        ]}
        value={kind}
        onChange={setKind}
      />
      <TextField
        label={t('Slug (URL)', 'Slug (URL)', 'المعرّف (الرابط)')}
        value={texts.slug}
        onChange={(e) => setTexts((old) => ({ ...old, slug: e.target.value }))}
        slotProps={{ htmlInput: { dir: 'ltr', spellCheck: false, autoCapitalize: 'none' } }}
      />
      <AdminHeading text={t('Qui la voit', 'Who sees it', 'من يراه')} />
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
        role="group"
        aria-label={t('Qui la voit', 'Who sees it', 'من يراه')}
      >
        {audienceRoles.map((role) => {
          // Chips keep the fixed order of `audienceRoles`, while the audience keeps the order of
          // choosing. Switching owner off and on again turns owner, barber into barber, owner,
          // with no visible change in the chips. The same flag feeds the look and `aria-pressed`,
          // so a screen reader hears the choice that colour shows.
          const on = audience.includes(role);
          return (
            <Chip
              key={role}
              label={userRoleLabel(role, lang)}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => setAudience((old) => toggleRole(old, role))}
              // Colours of their own: the theme's chip colours drew a chosen chip white on white.
              sx={
                on
                  ? {
                      bgcolor: s.primary,
                      color: s.onPrimary,
                      '&:hover, &:focus-visible': { bgcolor: s.primary },
                    }
                  : { color: s.onSurface, borderColor: s.outline }
              }
            />
          );
        })}
      </Box>
      {languageBlocks.map((block) => (
        <TranslationFields
          key={block.lang}
          lang={block.lang}
          label={block.label}
          hint={hints[block.lang]}
          texts={texts}
          onChange={edit(block.lang)}
        />
      ))}
      <AppButton
        label={t('Publier', 'Publish', 'نشر')}
        expand
        busy={publish.busy}
        onPressed={() => {
          // The draft is made at the moment of pressing, from the state of the latest render. With
          // a blank English title or slug it is null, and the press does nothing and shows no
          // message. The promise is dropped with `void` because the outcome is handled in the
          // action's callbacks.
          const draft = draftOf(kind, audience, texts);
          if (draft !== null) void publish.run(draft);
        }}
      />
    </Box>
  );
}

/** Compose news and tips in three languages and publish them; the posts so far below (beside, when wide). */
export function AdminNewsScreen() {
  // The composer stands at the start and the list at the end. Each fetches what it needs itself,
  // so a slow or failed list leaves the form usable.
  const t = useTr();
  return (
    <AppScreen
      layout="list"
      title={t('Actualités et conseils', 'News & tips', 'الأخبار والنصائح')}
      leading={<PageBackButton />}
    >
      <TwoPane
        breakpoint={860}
        gap={32}
        crossAxisAlignment="stretch"
        start={<Composer />}
        end={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <AdminHeading text={t('Publications existantes', 'Existing posts', 'المنشورات الحالية')} />
            <PostList />
          </Box>
        }
      />
    </AppScreen>
  );
}
