import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import { Box, IconButton, ListItem, ListItemText, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { shopCommands } from '../../../../data/commands/shop-commands';
import { Service } from '../../../../data/models/account-records';
import { newId } from '../../../../data/models/row-reader';
import { servicesForShopProvider } from '../../../../data/providers/shop-providers';
import { useLang } from '../../../../l10n/lang-context';
import { Ltr } from '../../../../l10n/ltr';
import { useAction } from '../../../shared/use-action';
import type { ParsedService } from '../../service-fields';
import { AddServiceDialog } from './add-dialogs';
import { manageTexts } from './manage-texts';
import { CardListSection } from './section-head';

export function ServicesSection({ shopId }: { shopId: string }) {
  const lang = useLang();
  const store = useStore();
  const provider = servicesForShopProvider(shopId);
  const [adding, setAdding] = useState(false);
  const add = useAction(shopCommands.saveService);
  const remove = useAction((id: string) => shopCommands.deleteService(store, shopId, id));

  const onAdded = (service: ParsedService | null) => {
    setAdding(false);
    if (!service) return;
    void add.run(new Service({ id: newId(), shopId, barberId: null, ...service }));
  };

  return (
    <Box>
      <CardListSection
        title={manageTexts.services(lang)}
        addLabel={manageTexts.addService(lang)}
        onAdd={() => setAdding(true)}
        provider={provider}
        emptyText={manageTexts.noServices(lang)}
        testId="services"
        renderRow={(service) => (
          <ListItem
            component="div"
            secondaryAction={
              <IconButton
                edge="end"
                aria-label={manageTexts.deleteService(lang, service.name)}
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
