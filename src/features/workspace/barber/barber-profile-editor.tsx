/*
 * Lets a barber edit what customers see: details, visibility, portfolio and own services. The
 * editor reads profile, portfolio and services from providers and passes what it has rendered to
 * the actions of useEditorActions, which do the writing; new data comes back through the same
 * providers. Dialogs only return what was typed, and the editor decides whether that is worth a
 * write. Each action's busy flag turns off the controls that could start it again.
 */
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import VideoCallOutlinedIcon from '@mui/icons-material/VideoCallOutlined';
import {
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { formatMAD } from '../../../core/infra/format';
import type { PortfolioMedia, Service } from '../../../data/models/account-records';
import type { AsyncValue } from '../../../data/models/async-value';
import type { BarberProfile } from '../../../data/models/barber-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import {
  barberPortfolioProvider,
  barberServicesProvider,
  myBarberProfileProvider,
} from '../../../data/providers/barber-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { useLang } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { PortfolioMediaView } from '../../../ui/photos/portfolio-media-view';
import { useScheme } from '../../../ui/theme/theme';
import { profileDialogEdit } from './barber-rules';
import { editorTexts as texts } from './barber-texts';
import { ProfileDialog, ServiceDialog } from './editor-dialogs';
import { useEditorActions } from './use-editor-actions';

/** A list still loading or failed counts as empty. */
function listOf<T>(value: AsyncValue<T[]>): T[] {
  // The question is whether a value is held, not what the status is, so a list kept through a
  // reload stays on screen.
  return value.hasValue ? (value.value ?? []) : [];
}

/** The barber's public side: profile card, portfolio and own services; every change is written at once. */
export function BarberProfileEditor({ barberId }: { barberId: string }) {
  const profile = useAsyncValue(myBarberProfileProvider(barberId));
  // The editor stays mounted for as long as a profile is held, so a reload that keeps its value
  // does not close an open dialog.
  if (!profile.hasValue || !profile.value) return null;
  return <Editor barberId={barberId} profile={profile.value} />;
}

function Editor({ barberId, profile }: { barberId: string; profile: BarberProfile }) {
  const lang = useLang();
  const s = useScheme();
  const user = useAtomValue(currentUserProvider);
  const portfolio = listOf(useAsyncValue(barberPortfolioProvider(barberId)));
  const services = listOf(useAsyncValue(barberServicesProvider(barberId)));
  const actions = useEditorActions(barberId);
  // Taken out so the effect below can depend on the function itself; a new actions object alone
  // then does not run it again.
  const { settleVisible } = actions;
  // Once the profile holds the value the switch was moved to, the switch follows the profile again.
  useEffect(() => settleVisible(profile.discoverable), [settleVisible, profile.discoverable]);
  // One state for both dialogs, so at most one can be open.
  const [dialog, setDialog] = useState<'profile' | 'service' | null>(null);
  // Adding and removing share one flag because both work from the portfolio and profile as
  // rendered and either may change the avatar. Two at once would choose from the same list, and
  // one could set an avatar that the other is deleting.
  const mediaBusy = actions.addMedia.busy || actions.removeMedia.busy;
  // The switch shows visibleShown, not the profile's own flag, so it can move before the write is
  // answered. Its aria-busy is undefined when idle, which leaves the attribute out altogether. The
  // two add buttons call the same action, with true for a video and false for a photo. In the bio,
  // bdi keeps the text's direction from affecting its surroundings, and pre-line keeps the
  // barber's line breaks.
  return (
    <Box data-testid="barber-profile-editor" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Card
        variant="outlined"
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}
      >
        <Avatar
          src={profile.avatarUrl ?? undefined}
          alt=""
          data-testid="editor-avatar"
          sx={{ width: 76, height: 76, bgcolor: s.primaryContainer, color: s.onPrimaryContainer }}
        >
          <PersonRoundedIcon sx={{ fontSize: 38 }} />
        </Avatar>
        <Typography variant="h6" component="h2">
          {user?.name ?? ''}
        </Typography>
        {profile.bio !== '' && (
          <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            <bdi>{profile.bio}</bdi>
          </Typography>
        )}
        <Button
          variant="outlined"
          startIcon={actions.saveProfile.busy ? <CircularProgress size={16} /> : <EditOutlinedIcon />}
          disabled={actions.saveProfile.busy}
          onClick={() => setDialog('profile')}
        >
          {texts.edit(lang)}
        </Button>
        <FormControlLabel
          sx={{ alignSelf: 'stretch', mx: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
          label={texts.visible(lang)}
          control={
            <Switch
              checked={actions.visibleShown(profile.discoverable)}
              disabled={actions.setVisible.busy}
              onChange={(_e, on) => void actions.setVisible.run(on)}
              slotProps={{ input: { 'aria-busy': actions.setVisible.busy || undefined } }}
            />
          }
        />
      </Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Typography variant="subtitle1" component="h3" sx={{ flex: 1 }}>
          {texts.ourWork(lang)}
        </Typography>
        {mediaBusy && <CircularProgress size={20} aria-label={texts.ourWork(lang)} />}
        <IconButton
          aria-label={texts.addPhoto(lang)}
          disabled={mediaBusy}
          onClick={() => void actions.addMedia.run(false, portfolio, profile)}
        >
          <AddPhotoAlternateOutlinedIcon />
        </IconButton>
        <IconButton
          aria-label={texts.addVideo(lang)}
          disabled={mediaBusy}
          onClick={() => void actions.addMedia.run(true, portfolio, profile)}
        >
          <VideoCallOutlinedIcon />
        </IconButton>
      </Box>
      {portfolio.length > 0 && (
        <Box
          data-testid="editor-portfolio"
          role="region"
          aria-label={texts.ourWork(lang)}
          tabIndex={0}
          sx={{ display: 'flex', gap: '8px', height: 130, overflowX: 'auto' }}
        >
          {portfolio.map((item) => (
            <PortfolioTile
              key={item.id}
              item={item}
              disabled={mediaBusy}
              onRemove={() => void actions.removeMedia.run(item, portfolio, profile)}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle1" component="h3" sx={{ flex: 1 }}>
          {texts.services(lang)}
        </Typography>
        <Button
          startIcon={actions.addService.busy ? <CircularProgress size={16} /> : <AddRoundedIcon />}
          disabled={actions.addService.busy}
          onClick={() => setDialog('service')}
        >
          {texts.add(lang)}
        </Button>
      </Box>
      {services.map((service) => (
        <ServiceLine
          key={service.id}
          service={service}
          disabled={actions.removeService.busy}
          onDelete={() => void actions.removeService.run(service.id)}
        />
      ))}
      <Divider />
      {dialog === 'profile' && (
        <ProfileDialog
          profile={profile}
          onClose={(typed) => {
            // The dialog closes before anything is written, so progress shows on the Edit button,
            // which stays disabled until the save ends.
            setDialog(null);
            // A close without typed values is a cancel.
            if (!typed) return;
            // The edit holds only the fields that differ from the profile. If just the specialties
            // changed, the bio is not sent and cannot overwrite a newer one.
            const edit = profileDialogEdit(profile, typed);
            // OK with nothing changed gives an edit with no keys, and no write is started for it.
            if (Object.keys(edit).length > 0) void actions.saveProfile.run(edit);
          }}
        />
      )}
      {dialog === 'service' && (
        <ServiceDialog
          onClose={(typed) => {
            setDialog(null);
            // A cancelled dialog passes nothing, so no service is added. Trimming and number
            // parsing do not happen here; the typed values go on as received.
            if (typed) void actions.addService.run(typed);
          }}
        />
      )}
    </Box>
  );
}

function PortfolioTile({
  item,
  disabled,
  onRemove,
}: {
  item: PortfolioMedia;
  disabled: boolean;
  /**
   * Takes no argument: the parent's closure already holds the item, together with the portfolio
   * and profile the removal needs.
   */
  onRemove: () => void;
}) {
  const lang = useLang();
  const s = useScheme();
  // The tile does not shrink, so a long portfolio scrolls sideways instead of squeezing its
  // pictures. The remove button sits at the inline end, which is the left corner in Arabic. Its
  // background is repeated for hover because the icon button's own hover style would otherwise
  // replace it and weaken the contrast over a photo.
  return (
    <Box
      data-testid="editor-portfolio-item"
      data-kind={item.kind}
      sx={{
        position: 'relative',
        flex: 'none',
        width: 160,
        height: 130,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <PortfolioMediaView media={item} fit="cover" />
      <IconButton
        size="small"
        aria-label={texts.remove(lang)}
        disabled={disabled}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 4,
          insetInlineEnd: 4,
          bgcolor: s.onSurface,
          color: s.surface,
          '&:hover': { bgcolor: s.onSurface },
        }}
      >
        <CloseRoundedIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

function ServiceLine({
  service,
  disabled,
  onDelete,
}: {
  service: Service;
  /**
   * Shared by all the lines: while one service is being deleted, the delete icon of every other is
   * off as well.
   */
  disabled: boolean;
  onDelete: () => void;
}) {
  const lang = useLang();
  const s = useScheme();
  // A flex child does not normally shrink below its content's width; minWidth 0 lifts that, so a
  // long service name wraps and leaves the price and the icon in place.
  return (
    <Box data-testid="editor-service" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{service.name}</Typography>
        <Typography variant="body2" sx={{ color: s.onSurfaceVariant }}>
          <Ltr>{texts.minutes(lang, service.durationMin)}</Ltr>
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>
        <Ltr>{formatMAD(service.priceMAD)}</Ltr>
      </Typography>
      <IconButton aria-label={texts.deleteService(lang)} disabled={disabled} onClick={onDelete}>
        <DeleteOutlineRoundedIcon />
      </IconButton>
    </Box>
  );
}
