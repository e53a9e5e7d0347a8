import { render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on-demand';

const Shown = () => <p>part</p>;

function show(Part: ComponentType) {
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Part />
    </Suspense>,
  );
}

describe('onDemand', () => {
  it('loads the part on first use, behind its fallback', async () => {
    const load = vi.fn(async () => Shown);
    const { Part } = onDemand(load);
    show(Part);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('part')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a part loaded beforehand in the same render, and loads it once', async () => {
    const load = vi.fn(async () => Shown);
    const part = onDemand(load);
    await Promise.all([part.load(), part.load()]);
    show(part.Part);
    expect(screen.getByText('part')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown);
    const part = onDemand(load);
    await expect(part.load()).rejects.toThrow('offline');
    await expect(part.load()).resolves.toBe(Shown);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
