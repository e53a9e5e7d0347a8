// The one search box of the long lists: it reports the normalised text after a pause in typing, and only
// when that text changed, so a list keyed by it fetches once per real change.
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Debouncer, normaliseSearch } from '../../../core/infra/device-services';
import { useTr } from '../../../l10n/lang-context';
import { HintTooltip } from '../../../ui/feedback/hint-tooltip';

export interface DebouncedSearchFieldProps {
  /** The placeholder; also the field's name for assistive technology. */
  hint: string;
  /** The normalised text (trimmed, single spaces, lower case), after the pause and only when it changed. */
  onChanged: (text: string) => void;
  initialText?: string;
  /** The pause in milliseconds. */
  debounce?: number;
  /** The text as typed, at once on every edit (and "" on a reset). */
  onTextChanged?: (text: string) => void;
  /** Change it to empty the field: both texts are then reported empty at once. */
  resetToken?: unknown;
}

export function DebouncedSearchField({
  hint,
  onChanged,
  initialText = '',
  debounce = 250,
  onTextChanged,
  resetToken,
}: DebouncedSearchFieldProps) {
  const t = useTr();
  const [text, setText] = useState(initialText);
  const lastReported = useRef(normaliseSearch(initialText));
  const debouncer = useRef<Debouncer | null>(null);
  const callbacks = useRef({ onChanged, onTextChanged });
  callbacks.current = { onChanged, onTextChanged };

  // One debouncer for the field's life; a run still pending when the field goes is dropped.
  useEffect(() => {
    const d = new Debouncer(debounce);
    debouncer.current = d;
    return () => {
      d.dispose();
      if (debouncer.current === d) debouncer.current = null;
    };
  }, [debounce]);

  const report = (raw: string) => {
    const normalised = normaliseSearch(raw);
    if (normalised === lastReported.current) return;
    lastReported.current = normalised;
    callbacks.current.onChanged(normalised);
  };

  const edit = (raw: string) => {
    setText(raw);
    callbacks.current.onTextChanged?.(raw);
    // An emptied field needs no pause: the full list comes back at once.
    if (raw.trim() === '') {
      debouncer.current?.cancel();
      report(raw);
      return;
    }
    debouncer.current?.call(() => report(raw));
  };

  const firstToken = useRef(resetToken);
  useEffect(() => {
    if (Object.is(firstToken.current, resetToken)) return;
    firstToken.current = resetToken;
    // Emptied from outside, which raises no edit: both texts are told explicitly.
    setText('');
    debouncer.current?.cancel();
    lastReported.current = '';
    callbacks.current.onTextChanged?.('');
    callbacks.current.onChanged('');
  }, [resetToken]);

  const clear = t('Effacer la recherche', 'Clear search', 'مسح البحث');
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={hint}
      onChange={(event) => edit(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search', inputMode: 'search' },
        input: {
          sx: { borderRadius: '12px' },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRoundedIcon />
            </InputAdornment>
          ),
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end">
                <HintTooltip title={clear}>
                  <IconButton aria-label={clear} edge="end" size="small" onClick={() => edit('')}>
                    <CloseRoundedIcon fontSize="small" />
                  </IconButton>
                </HintTooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
