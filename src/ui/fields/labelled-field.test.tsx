import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../theme/theme';
import { LabelledField } from './labelled-field';

function Field({ error, onValue }: { error?: string; onValue?: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <ThemeProvider theme={AppTheme.light()}>
      <LabelledField
        id="f-email"
        label="Email"
        value={value}
        onChange={(v) => {
          setValue(v);
          onValue?.(v);
        }}
        error={error}
        type="email"
      />
    </ThemeProvider>
  );
}

describe('LabelledField', () => {
  it('is labelled by its caption and described by its rule message only while there is one', async () => {
    const { rerender } = render(<Field />);
    const input = screen.getByLabelText('Email');
    expect(input).toHaveAttribute('id', 'f-email');
    expect(input).not.toHaveAttribute('aria-describedby');
    expect(input).toHaveAttribute('aria-invalid', 'false');
    await userEvent.setup().type(input, 'a@b');
    expect(input).toHaveValue('a@b');
    rerender(<Field error="Required" />);
    expect(input).toHaveAccessibleDescription('Required');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('keeps what was typed into the page painted before its code ran', () => {
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Field />);
    document.body.append(container);
    const painted = container.querySelector('input') as HTMLInputElement;
    painted.value = 'typed@early';
    const onValue = vi.fn();
    act(() => {
      hydrateRoot(container, <Field onValue={onValue} />);
    });
    expect(onValue).toHaveBeenCalledWith('typed@early');
    // The same input, holding the text, now as the field's value.
    expect(container.querySelector('input')).toBe(painted);
    expect(painted.value).toBe('typed@early');
    container.remove();
  });
});
