import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useMemo } from 'react';
import { formatDateTime } from '../../../core/infra/format';
import type { Post } from '../../../data/models/post-records';
import { NewsFeedQuery, newsFeedProvider } from '../../../data/providers/content-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../page-back';
import { PagedSection } from '../paged-section';
import { PostKindIcon } from './post-kind-icon';

function PostCard({ post }: { post: Post }) {
  const s = useScheme();
  const { push } = useAppNavigation();
  return (
    <Card sx={{ mb: '16px' }}>
      <CardActionArea onClick={() => push(Routes.newsFor(post.id))} sx={{ borderRadius: '16px' }}>
        <Box sx={{ p: '16px', display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <PostKindIcon kind={post.kind} size={24} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {post.title}
            </Typography>
            {post.body !== '' && (
              <Typography
                sx={{
                  mt: '2px',
                  fontSize: 13,
                  color: s.onSurfaceVariant,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                }}
              >
                {post.body}
              </Typography>
            )}
            <Typography sx={{ mt: '4px', fontSize: 11, color: s.onSurfaceVariant }}>
              <bdi>{formatDateTime(post.publishedAt)}</bdi>
            </Typography>
          </Box>
          <ChevronRightRoundedIcon
            aria-hidden
            sx={{ color: s.onSurfaceVariant, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
          />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The published posts of the page's language, newest first, twenty at a time. */
export function NewsFeedScreen() {
  const t = useTr();
  const lang = useLang();
  const query = useMemo(() => new NewsFeedQuery(lang), [lang]);
  return (
    <AppScreen
      layout="list"
      title={t('Actualités et conseils', 'News & tips', 'الأخبار والنصائح')}
      leading={<PageBackButton />}
      body={
        <PagedSection
          provider={newsFeedProvider}
          query={query}
          itemBuilder={(post: Post) => <PostCard post={post} />}
          empty={
            <Typography sx={{ textAlign: 'center', py: '32px' }}>
              {t('Rien pour le moment', 'Nothing here yet', 'لا شيء هنا بعد')}
            </Typography>
          }
          loading={<SkeletonList rows={4} leading />}
          padding={12}
        />
      }
    />
  );
}
