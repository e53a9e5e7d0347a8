import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import TipsAndUpdatesOutlinedIcon from '@mui/icons-material/TipsAndUpdatesOutlined';
import type { PostKind } from '../../../data/models/enums';
import { useScheme } from '../../../ui/theme/theme';

/** A tip's bulb in the tertiary colour, a news item's megaphone in the primary colour. */
export function PostKindIcon({ kind, size }: { kind: PostKind; size: number }) {
  const s = useScheme();
  return kind === 'tip' ? (
    <TipsAndUpdatesOutlinedIcon
      aria-hidden
      data-kind="tip"
      sx={{ fontSize: size, color: s.tertiary ?? s.secondary }}
    />
  ) : (
    <CampaignOutlinedIcon aria-hidden data-kind="news" sx={{ fontSize: size, color: s.primary }} />
  );
}
