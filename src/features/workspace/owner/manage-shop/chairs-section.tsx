/*
 * Lists a shop's chairs and runs the actions on them: adding, deleting, taking a barber off, and
 * showing or renewing a claim code. Tapping a row opens a sheet whose choices depend on whether
 * the chair has a barber. Each sheet action first closes the sheet, then starts a command or opens
 * the next dialog. Nullable state decides what is open, and a claim code reaches its dialog
 * through the same `code` state whether it comes from a new chair, a renewal or the sheet.
 */
import ChairOutlinedIcon from '@mui/icons-material/ChairOutlined';
import ChairRoundedIcon from '@mui/icons-material/ChairRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CodeRoundedIcon from '@mui/icons-material/CodeRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { shopCommands } from '../../../../data/commands/shop-commands';
import type { ShopChair } from '../../../../data/models/chair-records';
import { chairsForShopProvider } from '../../../../data/providers/barber-providers';
import { useLang } from '../../../../l10n/lang-context';
import { AdaptiveSheet } from '../../../../ui/layout/shells';
import { useAction } from '../../../shared/use-action';
import { ownerTexts } from '../owner-texts';
import { AddChairDialog } from './add-dialogs';
import { ClaimCodeDialog } from './claim-code-dialog';
import { manageTexts } from './manage-texts';
import { CardListSection } from './section-head';

/**
 * `barberId` alone decides whether a chair counts as taken, in the row's icon and second line as
 * well as in the sheet. A chair with an empty label falls back to the general chairs text.
 */
export function ChairsSection({ shopId }: { shopId: string }) {
  const lang = useLang();
  // The chevron points along the reading direction, so it is mirrored in right-to-left languages.
  const rtl = useTheme().direction === 'rtl';
  const store = useStore();
  const provider = chairsForShopProvider(shopId);
  const [adding, setAdding] = useState(false);
  // Holds the chair record as it was when its row was tapped, and null keeps the sheet closed. A
  // later load of the list does not change the record an open sheet shows.
  const [sheetFor, setSheetFor] = useState<ShopChair | null>(null);
  // Kept apart from `sheetFor` because the sheet is closed before the confirmation opens, and the
  // dialog still needs to know its chair.
  const [confirmRemove, setConfirmRemove] = useState<ShopChair | null>(null);
  // Any text here opens the claim code dialog, and closing that dialog sets it back to null.
  const [code, setCode] = useState<string | null>(null);
  const add = useAction((label: string) => shopCommands.addChair(store, shopId, label), {
    onSuccess: (chair) => {
      // The code dialog opens after adding only when the new chair came back with a code.
      if (chair.claimCode) setCode(chair.claimCode);
    },
  });
  // The command's result is the new code itself, so it goes straight into the dialog state.
  const regenerate = useAction((id: string) => shopCommands.regenerateChairCode(store, shopId, id), {
    onSuccess: setCode,
  });
  const removeBarber = useAction((id: string) => shopCommands.removeBarberFromChair(store, shopId, id));
  const remove = useAction((id: string) => shopCommands.deleteChair(store, shopId, id));

  const chair = sheetFor;
  const closeSheet = () => setSheetFor(null);

  // Two sheet rows are disabled but kept at full opacity: the barber's row only informs, and the
  // code row stays readable when there is no code to open. The code sits in a left-to-right `bdi`,
  // so its characters keep their order inside Arabic text.
  return (
    <Box>
      <CardListSection
        title={manageTexts.chairs(lang)}
        addLabel={manageTexts.addChair(lang)}
        onAdd={() => setAdding(true)}
        provider={provider}
        emptyText={manageTexts.chairName(lang)}
        testId="chairs"
        renderRow={(c) => (
          <ListItemButton onClick={() => setSheetFor(c)}>
            <ListItemIcon>
              {c.barberId ? (
                <ChairRoundedIcon color="primary" />
              ) : (
                <ChairOutlinedIcon sx={{ color: 'text.secondary' }} />
              )}
            </ListItemIcon>
            <ListItemText
              primary={c.label === '' ? manageTexts.chairs(lang) : c.label}
              secondary={c.barberId ? c.barberName : manageTexts.unclaimed(lang)}
            />
            <ChevronRightRoundedIcon aria-hidden sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </ListItemButton>
        )}
      />

      <AdaptiveSheet
        open={chair !== null}
        onClose={closeSheet}
        label={chair?.label || manageTexts.chairs(lang)}
      >
        {chair && (
          <List>
            {chair.barberId ? (
              <>
                <ListItemButton disabled sx={{ '&.Mui-disabled': { opacity: 1 } }}>
                  <ListItemIcon>
                    <PersonOutlineRoundedIcon />
                  </ListItemIcon>
                  <ListItemText primary={chair.barberName} secondary={manageTexts.claimed(lang)} />
                </ListItemButton>
                <ListItemButton
                  onClick={() => {
                    // Closing clears `sheetFor`, but `chair` is a constant of this render, so the
                    // handler still has the record to pass on.
                    closeSheet();
                    setConfirmRemove(chair);
                  }}
                >
                  <ListItemIcon>
                    <PersonRemoveOutlinedIcon />
                  </ListItemIcon>
                  <ListItemText primary={manageTexts.removeBarber(lang)} />
                </ListItemButton>
              </>
            ) : (
              <>
                <ListItemButton
                  disabled={!chair.claimCode}
                  sx={{ '&.Mui-disabled': { opacity: 1 } }}
                  onClick={() => {
                    // Shows the code already on the record without running a command; the row is
                    // disabled when there is none.
                    closeSheet();
                    setCode(chair.claimCode);
                  }}
                >
                  <ListItemIcon>
                    <CodeRoundedIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={manageTexts.unclaimed(lang)}
                    secondary={chair.claimCode ? <bdi dir="ltr">{chair.claimCode}</bdi> : undefined}
                  />
                </ListItemButton>
                <ListItemButton
                  onClick={() => {
                    // Closes the sheet before the request, since the record it shows would keep
                    // the old code. The new one appears in the code dialog on success.
                    closeSheet();
                    void regenerate.run(chair.id);
                  }}
                >
                  <ListItemIcon>
                    <RefreshRoundedIcon />
                  </ListItemIcon>
                  <ListItemText primary={manageTexts.regenerate(lang)} />
                </ListItemButton>
              </>
            )}
            <ListItemButton
              onClick={() => {
                // Deletion starts directly from the sheet and is offered for both claimed and
                // unclaimed chairs; the confirmation dialog below belongs to removing a barber.
                closeSheet();
                void remove.run(chair.id);
              }}
              sx={{ color: 'error.main' }}
            >
              <ListItemIcon sx={{ color: 'error.main' }}>
                <DeleteOutlineRoundedIcon />
              </ListItemIcon>
              <ListItemText primary={manageTexts.deleteChair(lang)} />
            </ListItemButton>
          </List>
        )}
      </AdaptiveSheet>

      <Dialog
        open={confirmRemove !== null}
        onClose={() => setConfirmRemove(null)}
        aria-labelledby="remove-barber-title"
      >
        <DialogTitle id="remove-barber-title">{manageTexts.removeBarber(lang)}</DialogTitle>
        <DialogContent>
          <DialogContentText>{manageTexts.removeBarberText(lang)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmRemove(null)}>{ownerTexts.cancel(lang)}</Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              // The dialog closes before the command starts and does not wait for its result. The
              // null check makes a press do nothing when no chair is awaiting confirmation, for
              // instance while the dialog is fading out.
              const target = confirmRemove;
              setConfirmRemove(null);
              if (target) void removeBarber.run(target.id);
            }}
          >
            {manageTexts.removeBarber(lang)}
          </Button>
        </DialogActions>
      </Dialog>

      <AddChairDialog
        open={adding}
        onClose={(label) => {
          // Closes on either answer. Only null skips the command: "  Window " is added as
          // "Window", and a blank label is sent as an empty text, which the list can show through
          // its fallback.
          setAdding(false);
          if (label !== null) void add.run(label.trim());
        }}
      />
      <ClaimCodeDialog code={code} onClose={() => setCode(null)} />
    </Box>
  );
}
