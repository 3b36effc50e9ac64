/*
 * Runs the wheel on a fake clock, so drags, flings, animations and idle waits advance by exact
 * milliseconds. Scroll starts, ends and centred entries land in one list in the order they happen,
 * which lets a test check their sequence as well as their values. Entries are 32 pixels high, the
 * controller's default.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from './FakeFrameClock';
import { WheelScrollController } from './WheelScrollController';

function wheel(options: { initialItem: number; minIndex?: number | null }) {
  const clock = new FakeFrameClock();
  const controller = new WheelScrollController({ ...options, clock });
  const events: (number | 'start' | 'end')[] = [];
  controller.listener = {
    onSelectedItemChanged: (index) => events.push(index),
    onScrollStart: () => events.push('start'),
    onScrollEnd: () => events.push('end'),
  };
  return { clock, controller, events };
}

describe('WheelScrollController', () => {
  it('reports each centred entry while a slow drag moves, and the rest that follows adds no report', () => {
    const { clock, controller, events } = wheel({ initialItem: 18 });
    controller.dragStart(300);
    // 24 moves of 4 pixels take the offset from 576 to 672; entry 19 is reported at 592, where
    // 18.5 rounds up.
    for (let y = 300; y > 300 - 96; y -= 4) {
      clock.advance(16);
      controller.dragUpdate(y - 4);
    }
    expect(events).toEqual(['start', 19, 20, 21]);
    // The pause lowers the release speed to 24 / 296, about 0.08 pixels per ms. Without it the
    // speed would be 24 / 96 = 0.25, just enough for a fling.
    clock.advance(200);
    controller.dragEnd();
    clock.advance(2000);
    expect(events).toEqual(['start', 19, 20, 21, 'end']);
    expect(controller.offset).toBe(21 * 32);
  });

  it('a fast flick runs on after the pointer lifts, reporting as it goes, and stops on an entry', () => {
    const { clock, controller, events } = wheel({ initialItem: 0 });
    controller.dragStart(400);
    // 96 pixels in 64 ms is 1.5 pixels per ms, so the fling aims at 96 + 1.5 * 325 = 583.5, which
    // rounds to entry 18.
    for (let i = 1; i <= 4; i++) {
      clock.advance(16);
      controller.dragUpdate(400 - i * 24);
    }
    const atRelease = controller.selectedItem;
    controller.dragEnd();
    clock.advance(3000);
    expect(controller.selectedItem).toBeGreaterThan(atRelease + 2);
    expect(controller.offset % 32).toBe(0);
    const reports = events.filter((e) => typeof e === 'number');
    expect(reports).toEqual(Array.from({ length: controller.selectedItem }, (_, i) => i + 1));
    expect(events.at(-1)).toBe('end');
  });

  it('a drag ending between two entries settles on the nearer one', () => {
    const { clock, controller } = wheel({ initialItem: 5 });
    controller.dragStart(0);
    clock.advance(500);
    // The offset becomes 180, and 180 / 32 = 5.6 rounds to 6.
    controller.dragUpdate(-20);
    clock.advance(500);
    controller.dragEnd();
    clock.advance(1000);
    expect(controller.offset).toBe(6 * 32);
  });

  it('does not go below its lowest entry', () => {
    const { clock, controller, events } = wheel({ initialItem: 2, minIndex: 1 });
    controller.dragStart(0);
    clock.advance(100);
    // 64 - 500 is limited to 32, the offset of entry 1; the fling's target is limited the same
    // way.
    controller.dragUpdate(500);
    controller.dragEnd();
    clock.advance(1000);
    expect(controller.selectedItem).toBe(1);
    expect(events.filter((e) => typeof e === 'number')).toEqual([1]);
  });

  it('animateToItem moves over the given time and ends with the last report', () => {
    const { clock, controller, events } = wheel({ initialItem: 30 });
    controller.animateToItem(27, 200);
    // Here t is 0.96, so entry 27 may already be centred, but the end waits for t = 1.
    clock.advance(192);
    expect(events.at(-1)).not.toBe('end');
    clock.advance(16);
    expect(events).toEqual(['start', 29, 28, 27, 'end']);
  });

  it('mouse-wheel steps scroll and the wheel settles once they stop', () => {
    const { clock, controller, events } = wheel({ initialItem: 0 });
    controller.wheel(30);
    clock.advance(16);
    // Still the same scroll, so no second start; 60 / 32 rounds to 2, and settling brings the
    // offset to 64.
    controller.wheel(30);
    clock.advance(1000);
    expect(events).toEqual(['start', 1, 2, 'end']);
    expect(controller.offset).toBe(64);
  });
});
