import { setTimeout as realSleep } from 'node:timers/promises';
import { MemoryBleCentral } from '@weft/platform/ble/MemoryBleCentral';
import { VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { vi } from 'vitest';
import { installBleLink, resetBleLink } from '../../src/ble/BleLink';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { ReactiveBleManager } from '../../src/ble/ReactiveBleManager';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import type { BleConnectionState } from '../../src/ble/VessaDeviceEnums';
import type { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { Log } from '../../src/util/Log';

export const SCAN = ['0000FF09'];

/**
 * The BLE link over the memory central with two virtual strips in range, fake timers, the log and
 * the event bus recorded. `done` releases every single instance again.
 */
export function bleRig() {
  vi.useFakeTimers();
  const lines: string[] = [];
  Log.setSink((text) => lines.push(text));
  const events: Array<[number, unknown]> = [];
  const sub = EventBusManager._eventBus.on(undefined, (e) => events.push([e.code, e.data]));
  const central = new MemoryBleCentral();
  const stripA = new VirtualLightStrip({ mac: 'A4:C1:38:05:0E:FF' });
  const stripB = new VirtualLightStrip({ mac: 'A4:C1:38:0A:0B:0C' });
  central.add(stripA);
  central.add(stripB);
  const writeErrors: unknown[] = [];
  installBleLink({ central, onError: (error) => writeErrors.push(error) });
  const manager = ReactiveBleManager.instance;

  return {
    central,
    stripA,
    stripB,
    manager,
    lines,
    events,
    writeErrors,
    /** Runs the microtasks and timers due now. */
    flush: () => vi.advanceTimersByTimeAsync(0),
    advance: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    /** The data of every event of one code so far. */
    fired: (code: number) => events.filter(([c]) => c === code).map(([, data]) => data),
    logged: (text: string) => lines.filter((line) => line.includes(text)).length,
    /** Every link state published from now on. */
    linkStates(): BleConnectionState[] {
      const states: BleConnectionState[] = [];
      manager.connectorState.listen((s) => states.push(s));
      return states;
    },
    /** The strip's device object, as the factory makes it and the scan would fill it in. */
    device(strip: VirtualLightStrip): VessaDevice {
      const device = DeviceFactory.createByProductCode(strip.productCode, strip.macText, false)!;
      device.bleDeviceId = strip.id;
      return device;
    },
    done(): void {
      sub.cancel();
      resetBleLink();
      DeviceLink.reset();
      DeviceFactory.clear();
      EventBusManager._eventBus.reset();
      Log.setSink(null);
      vi.useRealTimers();
    },
  };
}

export type BleRig = ReturnType<typeof bleRig>;

/**
 * Ways to move a rig's fake clock while the sockets' own work runs in real time: `pump` advances
 * the clock by `ms` in steps of `step`, `pumpUntil` advances it 20 ms at a time until `done` holds
 * (for `maxMs` at most), `until` only runs what is due now until `done` holds. The last two throw
 * naming `what` when it never comes.
 */
export function rigPumps(rig: Pick<BleRig, 'advance' | 'flush'>, options: { step?: number; tries?: number } = {}) {
  const step = options.step ?? 20;
  const tries = options.tries ?? 1000;
  return {
    pump: async (ms: number) => {
      for (let done = 0; done < ms; done += step) {
        await rig.advance(Math.min(step, ms - done));
        await realSleep(1);
      }
    },
    pumpUntil: async (done: () => boolean, maxMs: number, what = 'the condition') => {
      for (let at = 0; at <= maxMs; at += 20) {
        if (done()) return;
        await rig.advance(20);
        await realSleep(2);
      }
      throw new Error(`waited in vain for ${what}`);
    },
    until: async (done: () => boolean, what = 'the condition') => {
      for (let i = 0; i < tries; i++) {
        if (done()) return;
        await realSleep(5);
        await rig.flush();
      }
      throw new Error(`waited in vain for ${what}`);
    },
  };
}

/** A strip frame: function type 1, the opcode, a one-item payload that tells frames apart. */
export function stripFrame(transformer: CommandTransformerNew, op: [number, number], tag = 0): Uint8Array {
  transformer.formatCommand(1, Uint8Array.of(...op), Uint8Array.of(0xa1, 0x01, tag));
  return transformer.generateCommand();
}

export const DEVICE_INFO: [number, number] = [0x00, 0x29];
/** A request the virtual strip records and leaves unanswered. */
export const UNANSWERED: [number, number] = [0x02, 0x00];
