import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cssRgb, lightTheme, renderWidget } from '../../test-support/render-screen';
import { SuggestionChip } from './suggestion-chip';
import { TipSlider } from './tip-slider';

function showTip(value: number, max: number, extra: { busy?: boolean } = {}) {
  const onChanged = vi.fn();
  const onSend = vi.fn();
  renderWidget(
    <TipSlider
      value={value}
      max={max}
      onChanged={onChanged}
      title="Leave a tip?"
      subtitle="Up to 12 points"
      sendLabel="Send tip"
      onSend={onSend}
      busy={extra.busy}
    />,
  );
  return { onChanged, onSend };
}

const chipLabels = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((text) => text?.startsWith('+'));

describe('TipSlider', () => {
  it.each([
    [4, []],
    [5, ['+5']],
    [19, ['+5', '+10']],
    [20, ['+5', '+10', '+20']],
  ])('max %i offers the quick chips %j', (max, chips) => {
    showTip(0, max);
    expect(chipLabels()).toEqual(chips);
  });

  it('a quick chip adds to the shown value, clamped to the maximum', async () => {
    const { onChanged } = showTip(10, 12);
    await userEvent.click(screen.getByRole('button', { name: '+5' }));
    expect(onChanged).toHaveBeenCalledWith(12);
    const again = showTip(30, 20);
    await userEvent.click(screen.getAllByRole('button', { name: '+5' })[1]!);
    expect(again.onChanged).toHaveBeenCalledWith(20);
  });

  it.each([
    [0, 0],
    [3, -2],
  ])('with value %i and max %i the slider is off, no chips, "+0" and no send', (value, max) => {
    const { onSend } = showTip(value, max);
    expect(screen.getByRole('slider')).toBeDisabled();
    expect(chipLabels()).toEqual([]);
    expect(screen.getByTestId('tip-readout')).toHaveTextContent('+0');
    expect(screen.getByRole('button', { name: 'Send tip' })).toBeDisabled();
    expect(onSend).not.toHaveBeenCalled();
  });

  it.each([
    [50, 12, '+12', '12'],
    [-4, 12, '+0', '0'],
    [1500, 1500, '+1,500', '1500'],
  ])('value %i with max %i reads %s', (value, max, readout, slider) => {
    showTip(value, max);
    expect(screen.getByTestId('tip-readout')).toHaveTextContent(readout);
    expect(screen.getByRole('slider')).toHaveValue(slider);
  });

  it('the slider reports whole points, and send runs only above 0', async () => {
    const { onChanged, onSend } = showTip(0, 40);
    expect(screen.getByRole('button', { name: 'Send tip' })).toBeDisabled();
    fireEvent.change(screen.getByRole('slider'), { target: { value: '7' } });
    expect(onChanged).toHaveBeenLastCalledWith(7);
    const shown = showTip(7, 40);
    await userEvent.click(screen.getAllByRole('button', { name: 'Send tip' })[1]!);
    expect(shown.onSend).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
  });

  it('is busy while its send runs: spinner, no second send', async () => {
    const { onSend } = showTip(7, 40, { busy: true });
    const send = screen.getByRole('button', { name: 'Send tip' });
    expect(send).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(send).catch(() => {});
    expect(onSend).not.toHaveBeenCalled();
  });

  it('keeps the read-out left to right in Arabic', () => {
    renderWidget(
      <TipSlider
        value={5}
        max={10}
        onChanged={() => {}}
        title="تترك إكرامية؟"
        subtitle=""
        sendLabel="أرسل الإكرامية"
        onSend={() => {}}
      />,
      'ar',
    );
    expect(screen.getByTestId('tip-readout').querySelector('bdi')).toHaveAttribute('dir', 'ltr');
  });
});

describe('SuggestionChip', () => {
  it('shows only its label without an icon, and is filled in the secondary colour when selected', async () => {
    const onTap = vi.fn();
    renderWidget(<SuggestionChip label="On time" selected={false} onTap={onTap} />);
    const chip = screen.getByRole('button', { name: 'On time' });
    expect(chip.querySelector('svg')).toBeNull();
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(getComputedStyle(chip).backgroundColor).toBe(cssRgb(lightTheme.scheme.surface));
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    renderWidget(<SuggestionChip label="Great haircut" selected onTap={() => {}} icon={<svg />} />);
    const picked = screen.getByRole('button', { name: 'Great haircut' });
    expect(picked).toHaveAttribute('aria-pressed', 'true');
    expect(getComputedStyle(picked).backgroundColor).toBe(cssRgb(lightTheme.scheme.secondary));
    expect(picked.querySelector('svg')).not.toBeNull();
  });
});
