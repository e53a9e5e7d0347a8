import { TextField } from '@mui/material';
import { useLang } from '../../../l10n/lang-context';
import { reviewTexts } from './review-texts';

/** The review's comment, up to three lines. */
export function CommentField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const lang = useLang();
  const hint = reviewTexts.hint(lang);
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      multiline
      minRows={2}
      maxRows={3}
      fullWidth
      slotProps={{ htmlInput: { 'aria-label': hint } }}
    />
  );
}
