/*
 * Checks the light picker through its rendered rows, with a real `NewMainLogic` holding the rows.
 * Each test builds strips, opens the dialog through the shared `dialog` helper, taps rows by name,
 * and looks either at the pictures or at the lists collected from `onDone`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, RoutedApp } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { afterEach, describe, expect, it } from 'vitest';
import { type ShellWorld, shellWorld } from '../../../../test/shell/shellKit';
import { HomeState } from '../../main/home/HomeState';
import { NewMainLogic } from '../NewMainLogic';
import { SelectDeviceDialog } from './SelectDeviceDialog';

/**
 * Set by `dialog` and ended after each test, so a test has to go through `dialog` before it
 * finishes.
 */
let w: ShellWorld;

afterEach(() => {
  w.done();
});

/**
 * `online` sets the device's Wi-Fi flag, which is what decides between the two product pictures in
 * the last test.
 */
function strip(mac: string, name: string, online: boolean): HomeState {
  const device = DeviceFactory.createByProductCode('R3M00', mac, false) as R3M00VessaDevice;
  device.deviceName = name;
  device.wifiOnline = online;
  return new HomeState(device);
}

/** The dialog over rows of the shell under `NewMainLogic`; resolves the chosen list once Done is tapped. */
async function dialog(rows: HomeState[]) {
  w = await shellWorld();
  // The shell must be registered and hold its rows before the dialog opens, because the dialog
  // looks it up and takes the list in its first render.
  const shell = Get.put(new NewMainLogic());
  shell.items = rows;
  render(<RoutedApp home={{ name: '/', page: () => null }} routes={[]} />);
  // Collects one entry per `onDone` call, so a test sees how often it ran as well as what it
  // passed.
  const done: Array<readonly HomeState[]> = [];
  await act(async () => {
    // Not awaited, as the dialog has to stay open for the test to tap in it.
    void Get.dialog(<SelectDeviceDialog title="Devices" onDone={(chosen) => done.push(chosen)} />);
    await w.flush();
  });
  const view = screen.getByTestId('select-device-dialog');
  const row = (name: string) => within(view).getByRole('button', { name });
  const finish = async () => {
    await act(async () => {
      fireEvent.click(within(view).getByRole('button', { name: 'Done' }));
      await w.flush();
    });
  };
  return { view, row, finish, done };
}

describe('SelectDeviceDialog', () => {
  it('Done without a tick closes it and passes an empty list', async () => {
    const { finish, done } = await dialog([strip('A4:C1:38:00:00:01', 'Porch strip', true)]);
    await finish();
    // One call with an empty list. Had `onDone` not run at all, this would be `[]`.
    expect(done).toEqual([[]]);
    expect(Get.isDialogOpen).toBe(false);
  });

  it('ticking, unticking and ticking again moves the row to the end; the marks follow', async () => {
    const porch = strip('A4:C1:38:00:00:01', 'Porch strip', true);
    const garden = strip('A4:C1:38:00:00:02', 'Garden strip', false);
    const { row, finish, done } = await dialog([porch, garden]);
    // The chosen list goes [Porch], [Porch, Garden], [Garden], [Garden, Porch].
    for (const name of ['Porch strip', 'Garden strip', 'Porch strip', 'Porch strip']) fireEvent.click(row(name));
    // A row holds two images: the product picture at 0 and the tick mark at 1.
    const mark = (name: string) => row(name).querySelectorAll('img')[1]!.getAttribute('src');
    expect(mark('Porch strip')).toBe('assets/images/lighteffect/device_selected.png');
    fireEvent.click(row('Garden strip'));
    expect(mark('Garden strip')).toBe('assets/images/lighteffect/device_unselect.png');
    // The tap before this one left [Porch]; ticking Garden again appends it, which gives the order
    // expected below.
    fireEvent.click(row('Garden strip'));
    await finish();
    expect(done).toEqual([[porch, garden]]);
  });

  it('shows each row with the online or offline picture of its product', async () => {
    const { row } = await dialog([
      strip('A4:C1:38:00:00:01', 'Porch strip', true),
      strip('A4:C1:38:00:00:02', 'Garden strip', false),
    ]);
    const picture = (name: string) => row(name).querySelector('img')!.getAttribute('src');
    expect(picture('Porch strip')).toBe('assets/images/home/3m00_icon.png');
    expect(picture('Garden strip')).toBe('assets/images/home/3m00_icon_offline.png');
  });
});
