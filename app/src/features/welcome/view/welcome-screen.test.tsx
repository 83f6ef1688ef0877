import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../testing/render-screen';
import { WelcomeScreen } from './welcome-screen';

describe('WelcomeScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches what comes next only once it has been idle, and once', async () => {
    const prefetch = vi.fn(() => Promise.resolve());
    renderScreen({
      routes: { '/welcome': <WelcomeScreen prefetchWhileIdle={prefetch} /> },
      stack: [{ name: '/welcome' }],
    });
    expect(screen.getByRole('heading', { name: 'Welcome!' })).not.toBeNull();
    expect(prefetch).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('takes a failed prefetch in its stride', async () => {
    const prefetch = vi.fn(() => Promise.reject(new Error('offline')));
    renderScreen({
      routes: { '/welcome': <WelcomeScreen prefetchWhileIdle={prefetch} /> },
      stack: [{ name: '/welcome' }],
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Welcome!' })).not.toBeNull();
  });
});
