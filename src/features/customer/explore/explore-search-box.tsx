// The explore view's one search box. Every raw text goes to the view at once (the local text filter); the
// normalised text goes to the shop search 250 ms after the last change, or at once when the box is blank.
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { InputAdornment, OutlinedInput } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Debouncer, normaliseSearch } from '../../../core/infra/device-services';
import { useLang } from '../../../l10n/lang-context';
import { useScheme } from '../../../ui/theme/theme';
import { exploreTexts } from './explore-texts';

export const searchPauseMs = 250;

export interface ExploreSearchBoxProps {
  onChanged: (text: string) => void;
  onSearch: (query: string) => void;
  /** Changing it clears the box. */
  resetToken: number;
}

export function ExploreSearchBox({ onChanged, onSearch, resetToken }: ExploreSearchBoxProps) {
  const lang = useLang();
  const s = useScheme();
  const [text, setText] = useState('');
  const debouncer = useRef<Debouncer | null>(null);
  const callbacks = useRef({ onChanged, onSearch });
  callbacks.current = { onChanged, onSearch };

  // A search still pending when the box goes is dropped.
  useEffect(() => {
    const d = new Debouncer(searchPauseMs);
    debouncer.current = d;
    return () => d.dispose();
  }, []);

  const edit = (raw: string) => {
    setText(raw);
    callbacks.current.onChanged(raw);
    if (raw.trim() === '') {
      debouncer.current?.cancel();
      callbacks.current.onSearch('');
      return;
    }
    debouncer.current?.call(() => callbacks.current.onSearch(normaliseSearch(raw)));
  };

  const seenToken = useRef(resetToken);
  useEffect(() => {
    if (seenToken.current === resetToken) return;
    seenToken.current = resetToken;
    // Emptied from outside raises no edit, so both texts are told.
    setText('');
    debouncer.current?.cancel();
    callbacks.current.onChanged('');
    callbacks.current.onSearch('');
  }, [resetToken]);

  const hint = exploreTexts.searchHint(lang);
  return (
    // The bare outlined input (the first page has it already), not a text field with its label and select.
    <OutlinedInput
      fullWidth
      size="small"
      value={text}
      placeholder={hint}
      onChange={(event) => edit(event.target.value)}
      sx={{
        borderRadius: 999,
        bgcolor: s.surface,
        boxShadow: '0 3px 10px rgba(0, 0, 0, 0.16)',
        height: 44,
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
      }}
      slotProps={{ input: { 'aria-label': hint, enterKeyHint: 'search', inputMode: 'search' } }}
      startAdornment={
        <InputAdornment position="start">
          <SearchRoundedIcon />
        </InputAdornment>
      }
    />
  );
}
