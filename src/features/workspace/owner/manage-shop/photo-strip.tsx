// "Photos of your work": the portfolio (photos and videos) with upload and removal, or, while it is empty,
// the photos on the shop's row, each removable; an invitation when there are neither.

import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import VideoCallOutlinedIcon from '@mui/icons-material/VideoCallOutlined';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { pickPortfolioMedia, StateError } from '../../../../core/infra/device-services';
import { shopCommands } from '../../../../data/commands/shop-commands';
import type { BarberShop, PortfolioMedia } from '../../../../data/models/account-records';
import { useLang } from '../../../../l10n/lang-context';
import { showFailureSnack, useFeedback } from '../../../../ui/feedback/snacks';
import { PortfolioMediaView } from '../../../../ui/photos/portfolio-media-view';
import { ShopPhoto } from '../../../../ui/photos/shop-photo';
import { useAction } from '../../../shared/use-action';
import { manageTexts } from './manage-texts';

/**
 * Common to both strips: one row that scrolls sideways. The height is added where it is used, 130
 * for the portfolio and 110 for the row's photos, to match the tiles.
 */
const strip = { display: 'flex', gap: '10px', overflowX: 'auto', overflowY: 'hidden' } as const;

/**
 * The source of the tiles decides how they are removed. A portfolio item goes by its id. A photo
 * on the shop's row has only its URL, so removing it filters out every copy: [a, b, a] without a
 * is written as [b].
 */
export function PhotoStrip({ shop, portfolio }: { shop: BarberShop; portfolio: readonly PortfolioMedia[] }) {
  const lang = useLang();
  const store = useStore();
  const feedback = useFeedback();

  // Both add buttons run this one action and share its busy flag, so while a photo is on its way
  // neither a second photo nor a video can be started.
  const add = useAction(
    async (video: boolean) => {
      // Picking may end with nothing chosen; then there is no upload and no message. A file over
      // the size limit is thrown as a StateError and lands in onError.
      const picked = await pickPortfolioMedia(video);
      if (!picked) return;
      await shopCommands.uploadMedia(store, shop.id, picked, video ? 'video' : 'image');
    },
    {
      // The return value says whether the error was dealt with here: true after the size message
      // was shown, false to leave any other error, such as a refused upload, to useAction.
      onError: (error) => {
        if (!(error instanceof StateError)) return false;
        // Which size text to show is read from the beginning of the error's message, since the
        // error reaches this handler without the video flag. If that message stopped starting with
        // "Video", an over-size video would be answered with the 5 MB image text.
        showFailureSnack(feedback, error, manageTexts.tooLarge(lang, error.message.startsWith('Video')));
        return true;
      },
    },
  );
  // Works by id and not by position, so it still hits the right item if the list has changed since
  // it was drawn.
  const removeMedia = useAction((id: string) => shopCommands.deleteMedia(store, shop.id, id));
  // Only the photo list is written, so nothing else of the shop is put back as it was.
  const removePhoto = useAction((url: string) =>
    shopCommands.update(store, shop, { photos: shop.photos.filter((p) => p !== url) }),
  );

  // The portfolio takes precedence: a single item in it, even a video, hides the row's photos,
  // which stay stored and show again once the portfolio is empty. Portfolio tiles are keyed by id,
  // row photos by index, and both number their remove buttons from 1.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" component="h3" sx={{ flex: 1 }}>
          {manageTexts.photosTitle(lang)}
        </Typography>
        <Tooltip title={manageTexts.addPhoto(lang)}>
          <IconButton
            aria-label={manageTexts.addPhoto(lang)}
            onClick={() => void add.run(false)}
            disabled={add.busy}
          >
            <AddAPhotoOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={manageTexts.addVideo(lang)}>
          <IconButton
            aria-label={manageTexts.addVideo(lang)}
            onClick={() => void add.run(true)}
            disabled={add.busy}
          >
            <VideoCallOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '8px' }}>
        {portfolio.length > 0 ? (
          <Box data-testid="portfolio-strip" sx={{ ...strip, height: 130 }}>
            {portfolio.map((media, i) => (
              <Box
                key={media.id}
                sx={{
                  position: 'relative',
                  flex: 'none',
                  width: 170,
                  height: 130,
                  borderRadius: '12px',
                  overflow: 'hidden',
                }}
              >
                <PortfolioMediaView media={media} fit="cover" />
                <IconButton
                  size="small"
                  aria-label={manageTexts.removeItem(lang, i + 1)}
                  onClick={() => void removeMedia.run(media.id)}
                  sx={{
                    position: 'absolute',
                    top: 4,
                    insetInlineEnd: 4,
                    bgcolor: 'primary.main',
                    color: 'primary.contrastText',
                    '&:hover': { bgcolor: 'primary.dark' },
                  }}
                >
                  <CloseRoundedIcon sx={{ fontSize: 16 }} />
                </IconButton>
              </Box>
            ))}
          </Box>
        ) : shop.photos.length > 0 ? (
          <Box data-testid="shop-photo-strip" sx={{ ...strip, height: 110 }}>
            {shop.photos.map((url, i) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: a shop may list the same photo twice
                key={i}
                sx={{
                  position: 'relative',
                  flex: 'none',
                  width: 140,
                  height: 110,
                  borderRadius: '12px',
                  overflow: 'hidden',
                }}
              >
                <ShopPhoto url={url} fit="cover" iconSize={28} />
                <IconButton
                  size="small"
                  aria-label={manageTexts.removeItem(lang, i + 1)}
                  onClick={() => void removePhoto.run(url)}
                  sx={{
                    position: 'absolute',
                    top: 4,
                    right: 4,
                    p: '4px',
                    bgcolor: 'rgba(0,0,0,0.8)',
                    color: '#fff',
                    '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' },
                  }}
                >
                  <CloseRoundedIcon sx={{ fontSize: 16 }} />
                </IconButton>
              </Box>
            ))}
          </Box>
        ) : (
          <Typography sx={{ color: 'text.secondary' }}>{manageTexts.noPhotos(lang)}</Typography>
        )}
      </Box>
    </Box>
  );
}
