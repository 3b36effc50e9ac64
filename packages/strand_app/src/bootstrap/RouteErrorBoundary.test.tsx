/*
 * Checks that a render error stays inside its route boundary and is reported once. App keeps a tap
 * counter and a route number outside the boundary; route 1 makes Bomb throw, and the route number
 * is also the resetKey, so moving to route 2 both disarms Bomb and clears the caught error. One
 * test passes its own onError, the other omits it so that the report travels through ErrorHooks to
 * a MemoryHost.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorHooks } from './ErrorHooks';
import { RouteErrorBoundary, rootErrorCallbacks } from './RouteErrorBoundary';

function Bomb({ armed }: { armed: boolean }) {
  if (armed) throw new Error('page render failed');
  return <p>page content</p>;
}

function App({ onError }: { onError?: (error: unknown, stack: string | undefined) => void }) {
  const [count, setCount] = useState(0);
  const [route, setRoute] = useState(1);
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        taps {count}
      </button>
      <button type="button" onClick={() => setRoute((r) => r + 1)}>
        next route
      </button>
      <RouteErrorBoundary resetKey={route} onError={onError}>
        <Bomb armed={route === 1} />
      </RouteErrorBoundary>
    </div>
  );
}

beforeEach(() => {
  ChannelUtils.reset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('route error boundary', () => {
  it('a render error replaces only that route, is reported once, and the app keeps running', () => {
    const onError = vi.fn();
    render(<App onError={onError} />);
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]?.[0]).toHaveProperty('message', 'page render failed');
    expect(onError.mock.calls[0]?.[1]).toContain('Bomb');
    // The counter's state lives above the boundary, so a tap that still counts shows the
    // surrounding tree was not torn down.
    fireEvent.click(screen.getByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeTruthy();
    fireEvent.click(screen.getByText('next route'));
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(screen.getByText('page content')).toBeTruthy();
  });

  it('reports through the toolkit hook to the host, not a second time through the root callback', async () => {
    const host = new MemoryHost({ onCall: () => null });
    ChannelUtils.install(host.channels);
    const hook = vi.spyOn(ErrorHooks, 'onToolkitError');
    // React tells both the boundary's componentDidCatch and the root's onCaughtError about the
    // same error; the root callback returns early for a RouteErrorBoundary, which keeps the count
    // at one.
    render(<App />, { onCaughtError: rootErrorCallbacks.onCaughtError });
    await new Promise((r) => setTimeout(r, 0));
    expect(hook).toHaveBeenCalledOnce();
    expect(host.callsOf('recordException')).toHaveLength(1);
  });
});
