import { FormControl, FormHelperText, OutlinedInput, Typography } from '@mui/material';
import {
  type HTMLInputTypeAttribute,
  type KeyboardEventHandler,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';

export interface LabelledFieldProps {
  /** The input's id: fixed, so that a page painted before its code ran gets the same one. */
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The rule's message under the field; the input is then marked invalid and described by it. */
  error?: string;
  type?: HTMLInputTypeAttribute;
  placeholder?: string;
  autoComplete?: string;
  inputMode?: 'email' | 'tel' | 'text' | 'numeric' | 'decimal' | 'search' | 'url' | 'none';
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  dir?: 'ltr' | 'rtl';
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement | HTMLTextAreaElement>;
}

/**
 * A text field with its caption above it: the caption is the input's label element, the rule's message is
 * tied to the input by aria-describedby. Built on the outlined input alone (with the theme's input styles),
 * without the select, menu and popover code that the full text field brings.
 */
export function LabelledField({
  id,
  label,
  value,
  onChange,
  error,
  type,
  placeholder,
  autoComplete,
  inputMode,
  enterKeyHint,
  dir,
  startAdornment,
  endAdornment,
  onKeyDown,
}: LabelledFieldProps) {
  const helperId = `${id}-helper-text`;
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  // Text typed into the page painted before the code ran is kept: the input already holds it when the page
  // comes to life, and it becomes the field's value.
  useLayoutEffect(() => {
    const typed = input.current?.value;
    if (typed !== undefined && typed !== latest.current.value) latest.current.onChange(typed);
  }, []);
  return (
    <div>
      <FieldCaption htmlFor={id}>{label}</FieldCaption>
      <FormControl fullWidth variant="outlined" error={!!error}>
        <OutlinedInput
          id={id}
          inputRef={input}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          type={type}
          placeholder={placeholder}
          autoComplete={autoComplete}
          startAdornment={startAdornment}
          endAdornment={endAdornment}
          inputProps={{
            inputMode,
            enterKeyHint,
            dir,
            'aria-describedby': error ? helperId : undefined,
          }}
        />
        {error && <FormHelperText id={helperId}>{error}</FormHelperText>}
      </FormControl>
    </div>
  );
}

/** The caption above a form field, which labels its input. */
export function FieldCaption({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ display: 'block', fontSize: 13, fontWeight: 500, ml: '2px', mb: '6px' }}
    >
      {children}
    </Typography>
  );
}
