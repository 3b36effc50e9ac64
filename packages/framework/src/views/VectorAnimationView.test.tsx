/*
 * Checks which player VectorAnimationView loads into, what it passes on and when it destroys the
 * animation. The player is shared through VectorAnimations, so it is reset after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type VectorAnimationPlayer, VectorAnimations } from '../animation/VectorAnimation';
import { VectorAnimationView } from './VectorAnimationView';

afterEach(() => {
  VectorAnimations.setPlayer(null);
});

describe('VectorAnimationView', () => {
  it('plays with the stub under jsdom, where lottie cannot run', () => {
    expect(VectorAnimations.player.kind).toBe('stub');
    const { container } = render(
      <VectorAnimationView source={{ path: 'assets/loading.json' }} width={80} height={80} />,
    );
    // The view does not write this attribute itself, so finding it shows that the stub player was
    // given the box and the path.
    expect(container.querySelector('[data-animation="assets/loading.json"]')).not.toBeNull();
  });

  it('loads into its box and destroys the animation when the box goes; a box without a source loads nothing', () => {
    const destroy = vi.fn();
    const load = vi.fn(() => ({
      play() {},
      pause() {},
      stop() {},
      destroy,
      durationMs: () => Promise.resolve(0),
      setSpeed() {},
    }));
    const player: VectorAnimationPlayer = { kind: 'fake', load };
    VectorAnimations.setPlayer(player);
    const { unmount } = render(
      <VectorAnimationView source={{ animationData: { v: '5' }, loop: false }} width={10} height={10} />,
    );
    expect(load).toHaveBeenCalledWith(expect.any(HTMLElement), {
      animationData: { v: '5' },
      loop: false,
      path: undefined,
      autoplay: undefined,
    });
    unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
    // With neither animationData nor path the effect returns before calling load, so the count
    // stays at the 1 from the first render.
    render(<VectorAnimationView source={{}} width={10} height={10} />);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
