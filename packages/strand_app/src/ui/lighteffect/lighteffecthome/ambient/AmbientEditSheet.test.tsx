/*
 * Renders the editor sheet for a light with local brightness and one without, and checks the box
 * height and which editor sections appear.
 */
import { render, screen } from '@testing-library/react';
import { screenAdapter } from '@weft/framework';
import { AmbientBean } from '@weft/vessa_devices/model/AmbientListBean';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { describe, expect, it } from 'vitest';
import { AmbientEditSheet } from './AmbientEditSheet';
import type { LightEffecAmbientLogic } from './LightEffecAmbientLogic';

/**
 * Holds just the fields the sheet reads while rendering; the edit, save, reset and back handlers
 * are absent, so a test that triggers them needs more here.
 */
const logic = () =>
  ({
    editBean: AmbientBean.fromJson({ light_id: 20010, name: 'Halloween', rgb_hex: 'FF6A00|8A2BE2', speed: 8 }),
    sheetRevision: 0,
    headerHeight: 56,
  }) as unknown as LightEffecAmbientLogic;

describe('the Ambient editor sheet', () => {
  it.each([
    ['a light without local brightness (R3M00 on 1.0.9.1): 250 high, no colours', false, false, '250px', false, true],
    ['an R3M40: no speed section', true, true, 'screen - 72', true, false],
  ])('%s', (_name, tall, hideSpeed, height, colours, speed) => {
    installStringRes();
    render(<AmbientEditSheet logic={logic()} reload={() => {}} tall={tall} hideSpeed={hideSpeed} />);
    // The 72 is the stub's header height of 56 plus the sheet's own gap of 16.
    const expected = height === 'screen - 72' ? `${screenAdapter.screenHeight - 72}px` : height;
    expect(screen.getByTestId('ambient-edit-sheet').style.height).toBe(expected);
    // `queryByTestId` gives null for an absent section, where `getByTestId` would throw.
    expect([screen.queryByTestId('editor-colors') !== null, screen.queryByTestId('editor-speed') !== null]).toEqual([
      colours,
      speed,
    ]);
  });
});
