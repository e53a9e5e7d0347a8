import { Box, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { openTextLink } from '../../../core/infra/device-services';
import { formatDateTime } from '../../../core/infra/format';
import type { Post } from '../../../data/models/post-records';
import { postByIdProvider } from '../../../data/providers/content-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { AppScreen } from '../../../ui/layout/shells';
import { LinkedText } from '../../../ui/text/linked-text';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../page-back';
import { isRecordId } from '../record-id';
import { PostKindIcon } from './post-kind-icon';

function PostBody({ post }: { post: Post }) {
  const s = useScheme();
  return (
    <Box component="article" sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
      <PostKindIcon kind={post.kind} size={40} />
      <Typography component="h2" sx={{ mt: '12px', fontSize: 24, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {post.title}
      </Typography>
      <Typography sx={{ mt: '8px', fontSize: 12, color: s.onSurfaceVariant }}>
        <bdi>{formatDateTime(post.publishedAt)}</bdi>
      </Typography>
      <Typography component="div" sx={{ mt: '12px', fontSize: 15, lineHeight: 1.5 }}>
        <LinkedText text={post.body} onOpen={(href) => void openTextLink(href)} />
      </Typography>
    </Box>
  );
}

function Gone() {
  const t = useTr();
  return (
    <Typography sx={{ p: '32px', textAlign: 'center' }}>
      {t(
        'Cette publication n’est plus disponible',
        'This post is no longer available',
        'لم يعد هذا المنشور متاحًا',
      )}
    </Typography>
  );
}

/** One post in full, in the page's language. */
export function NewsDetailScreen({ postId }: { postId: string }) {
  const t = useTr();
  const lang = useLang();
  return (
    <AppScreen
      layout="detail"
      title={t('Actualités et conseils', 'News & tips', 'الأخبار والنصائح')}
      leading={<PageBackButton />}
      // An id that is no post id names no post: nothing is asked of the backend for it.
      body={isRecordId(postId) ? <LoadedPost postId={postId} lang={lang} /> : <Gone />}
    />
  );
}

function LoadedPost({ postId, lang }: { postId: string; lang: string }) {
  const store = useStore();
  const key = useMemo(() => ({ id: postId, locale: lang }), [postId, lang]);
  const provider = postByIdProvider(key);
  const value = useAsyncValue(provider);
  return (
    <AsyncSection
      value={value}
      slowAfter={3000}
      onRetry={() => invalidate(store, provider)}
      data={(post) => (post ? <PostBody post={post} /> : <Gone />)}
    />
  );
}
