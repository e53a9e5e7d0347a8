import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../test-support/render-screen';
import { PhotoViewer } from './photo-viewer';

describe('PhotoViewer', () => {
  it('shows the photo when given one, zooms on a double tap and back, and closes from its button', async () => {
    const onClose = vi.fn();
    const { rerender } = renderWidget(<PhotoViewer url={null} onClose={onClose} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<PhotoViewer url="https://cdn.example/a.jpg" onClose={onClose} />);
    const surface = await screen.findByTestId('zoomable-photo');
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 100));
    const layer = screen.getByTestId('zoomed-layer');
    expect(layer.style.transform).toBe('translate(0px, 0px) scale(1)');
    fireEvent.doubleClick(surface, { clientX: 100, clientY: 50 });
    expect(layer.style.transform).toBe('translate(0px, 0px) scale(2)');
    fireEvent.doubleClick(surface, { clientX: 100, clientY: 50 });
    expect(layer.style.transform).toBe('translate(0px, 0px) scale(1)');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
