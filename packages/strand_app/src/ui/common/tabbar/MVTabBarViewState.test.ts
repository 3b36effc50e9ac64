/*
 * Tests the tab state without rendering: which events move the index, and what the getter returns
 * once the page count shrinks.
 */
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { describe, expect, it } from 'vitest';
import { MVTabBarViewState } from './MVTabBarViewState';

const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('MVTabBarViewState', () => {
  it('follows event 926 only while it listens', async () => {
    const state = new MVTabBarViewState(4);
    // Starting at 3 makes both outcomes distinct: the event moves it to 1, and the one after
    // `cancel` would give 0.
    state.select(3);
    const cancel = state.listen();
    EventBusManager.fire(MessageCodes.codeRefreshTabs, 1);
    await delivered();
    expect(state._currentIndex).toBe(1);
    cancel();
    EventBusManager.fire(MessageCodes.codeRefreshTabs, 0);
    await delivered();
    expect(state._currentIndex).toBe(1);
  });

  it('shows the first tab when its position lies past the last page', () => {
    const state = new MVTabBarViewState(4);
    state.select(3);
    // The stored 3 is no longer below 3, so the getter yields 0.
    state.pageCount = 3;
    expect(state._currentIndex).toBe(0);
    state.select(2);
    expect(state._currentIndex).toBe(2);
  });
});
