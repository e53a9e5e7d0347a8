import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PortfolioMedia } from '../../data/models/account-records';
import { renderWidget } from '../../test-support/render-screen';
import { PortfolioMediaView } from './portfolio-media-view';

const clip = new PortfolioMedia({ id: 'v1', kind: 'video', url: 'https://cdn.example/cut.mp4' });
const still = new PortfolioMedia({ id: 'p1', kind: 'image', url: 'https://cdn.example/fade.jpg' });

// jsdom has no media playback: a stand-in player that keeps `paused` and sends the play and pause events.
let paused = true;
beforeEach(() => {
  paused = true;
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (!paused) {
      paused = true;
      this.dispatchEvent(new Event('pause'));
    }
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const video = () => document.querySelector('video') as HTMLVideoElement;

describe('PortfolioMediaView', () => {
  it('shows a picture as a shop photo, and any kind other than video too', () => {
    renderWidget(<PortfolioMediaView media={still} />);
    expect(screen.getByTestId('shop-photo')).toBeInTheDocument();
    expect(document.querySelector('video')).toBeNull();
  });

  it('a video: a spinner until ready, then a play button; it plays muted, inline and looping on a tap', async () => {
    renderWidget(<PortfolioMediaView media={clip} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(video().muted).toBe(true);
    expect(video()).toHaveAttribute('playsinline');
    expect(video().loop).toBe(true);
    expect(video().autoplay).toBe(false);
    fireEvent.loadedData(video());
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('a video that cannot load shows the broken-picture mark and no button', () => {
    renderWidget(<PortfolioMediaView media={clip} />, 'fr');
    fireEvent.error(video());
    expect(screen.getByLabelText('Vidéo indisponible')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('video')).toBeNull();
  });

  it('a refused start leaves the play button', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() =>
      Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
    );
    renderWidget(<PortfolioMediaView media={clip} />);
    fireEvent.loadedData(video());
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('lets its player go when it goes away', () => {
    const { unmount } = renderWidget(<PortfolioMediaView media={clip} />);
    const el = video();
    act(() => unmount());
    expect(el.getAttribute('src')).toBeNull();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });
});
