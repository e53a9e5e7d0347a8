// The head of a list on the shop tab: its title, and the button that adds a row to it.
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import { Box, Button, Typography } from '@mui/material';
import { useTr } from '../../../../l10n/lang-context';
import { ownerTexts } from '../owner-texts';

export function SectionHead({
  title,
  addLabel,
  onAdd,
}: {
  title: string;
  addLabel: string;
  onAdd: () => void;
}) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="h6" component="h3" sx={{ flex: 1 }}>
        {title}
      </Typography>
      <Button startIcon={<AddRoundedIcon />} onClick={onAdd} aria-label={addLabel}>
        {ownerTexts.add(t)}
      </Button>
    </Box>
  );
}
