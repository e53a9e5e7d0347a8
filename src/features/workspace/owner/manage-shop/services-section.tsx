import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import { Box, IconButton, ListItem, ListItemText, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { shopCommands } from '../../../../data/commands/shop-commands';
import { Service } from '../../../../data/models/account-records';
import { newId } from '../../../../data/models/row-reader';
import { servicesForShopProvider } from '../../../../data/providers/shop-providers';
import { useLang, useTr } from '../../../../l10n/lang-context';
import { Ltr } from '../../../../l10n/ltr';
import { useAction } from '../../../shared/use-action';
import { AddServiceDialog, type ServiceDraft } from './add-dialogs';
import { manageTexts, wholeOrZero } from './manage-texts';
import { CardListSection } from './section-head';

export function ServicesSection({ shopId }: { shopId: string }) {
  const t = useTr();
  const lang = useLang();
  const store = useStore();
  const provider = servicesForShopProvider(shopId);
  const [adding, setAdding] = useState(false);
  const add = useAction(shopCommands.saveService);
  const remove = useAction((id: string) => shopCommands.deleteService(store, shopId, id));

  const onAdded = (draft: ServiceDraft | null) => {
    setAdding(false);
    const name = draft?.name.trim() ?? '';
    if (!draft || name === '') return;
    const duration = wholeOrZero(draft.duration);
    void add.run(
      new Service({
        id: newId(),
        shopId,
        barberId: null,
        name,
        priceMAD: wholeOrZero(draft.price),
        durationMin: draft.duration.trim() === '' ? 30 : duration,
      }),
    );
  };

  return (
    <Box>
      <CardListSection
        title={manageTexts.services(t)}
        addLabel={manageTexts.addService(t)}
        onAdd={() => setAdding(true)}
        provider={provider}
        emptyText={manageTexts.noServices(t)}
        testId="services"
        renderRow={(service) => (
          <ListItem
            component="div"
            secondaryAction={
              <IconButton
                edge="end"
                aria-label={manageTexts.deleteService(t, service.name)}
                onClick={() => void remove.run(service.id)}
              >
                <DeleteOutlineRoundedIcon />
              </IconButton>
            }
          >
            <ListItemText primary={service.name} secondary={manageTexts.minutes(lang, service.durationMin)} />
            <Typography sx={{ fontWeight: 600, marginInlineEnd: '16px', whiteSpace: 'nowrap' }}>
              <Ltr>{`${service.priceMAD} MAD`}</Ltr>
            </Typography>
          </ListItem>
        )}
      />
      <AddServiceDialog open={adding} onClose={onAdded} />
    </Box>
  );
}
