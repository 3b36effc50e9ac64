/**
 * The music-flow page's logic against the sandbox in process (the settings world: the stand-in
 * cloud, the broker, the memory central with the fixture strips), with the microphone's native
 * side played by a scripted host, the microphone permission granted and the usage events recorded.
 */
import { Get, type NavEntry } from '@weft/framework';
import { MicTap } from '@weft/mic_tap';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { MemoryPermissions } from '@weft/platform/permissions/MemoryPermissions';
import { requestKind, type StripRequestKind, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { AudioManager } from '@weft/vessa_devices/audio/AudioManager';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { vi } from 'vitest';
import { MusicFlowBinding } from '../../src/ui/settings/musicFlow/MusicFlowBinding';
import { MusicFlowLogic } from '../../src/ui/settings/musicFlow/MusicFlowLogic';
import { loading, type SettingsWorld, settingsSuite } from './settingsKit';

export const CATALOGUE = '/app/light/lightmode/list';
export const MIC_EVENTS = 'mic_tap.eventChannel';

export interface UsageEvent {
  readonly name: string;
  readonly module: string;
  readonly type: string;
  readonly value: string | undefined;
}

export interface MusicFlowWorld extends Omit<SettingsWorld, 'open'> {
  readonly mic: MemoryHost;
  readonly permissions: MemoryPermissions;
  readonly usage: UsageEvent[];
  /** What "detachedFromApp" answers. */
  detached: unknown;
  /** Opens "/settings_music_flow" on `device` past its first frame. */
  open(device: R3M00VessaDevice): Promise<MusicFlowLogic>;
  /** Leaves the page once the catalogue's loading dialog has gone. */
  leave(): Promise<void>;
  /** Pushes one buffer from the microphone and lets it through. */
  buffer(samples: readonly number[]): Promise<void>;
}

/** The kinds of the strip's received requests from `from` on. */
export function kinds(strip: VirtualLightStrip, from = 0): Array<StripRequestKind | undefined> {
  return strip.received.slice(from).map((r) => requestKind(r));
}

/** The payload texts of the strip's requests of one kind from `from` on. */
export function payloads(strip: VirtualLightStrip, kind: StripRequestKind, from = 0): string[] {
  return strip.received
    .slice(from)
    .filter((r) => requestKind(r) === kind)
    .map((r) => Array.from(r.payload, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' '));
}

/** The names of the dialogs and sheets on the navigator, bottom first. */
export const overlays = (): string[] =>
  Get.navigator.entries.filter((e: NavEntry) => e.kind !== 'page').map((e) => e.name);

export function musicFlowSuite(): { start(): Promise<MusicFlowWorld> } {
  const suite = settingsSuite();
  return {
    async start() {
      const s = await suite.start();
      Get.navigator.reset();
      Get.navigator.start({
        home: { name: '/', page: () => null },
        routes: [{ name: '/settings_music_flow', page: () => null, binding: new MusicFlowBinding() }],
      });
      MicTap.reset();
      AudioManager.reset();
      const world = s as unknown as MusicFlowWorld;
      const mic = new MemoryHost({
        onCall: (_channel, method) => (method === 'detachedFromApp' ? world.detached : null),
      });
      MicTap.install(mic.channels);
      const permissions = new MemoryPermissions({ microphone: 'granted' });
      PermissionUtil.install({ permissions });
      const usage: UsageEvent[] = [];
      vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(async (name, module, type, options) => {
        usage.push({ name, module, type, value: options?.value });
      });
      const close = s.close.bind(s);
      return Object.assign(world, {
        mic,
        permissions,
        usage,
        detached: false,
        async open(device: R3M00VessaDevice) {
          void Get.toNamed('/settings_music_flow', { arguments: device });
          await s.pump(0);
          const logic = Get.find(MusicFlowLogic);
          await s.pump(20);
          return logic;
        },
        async leave() {
          await s.pumpUntil(() => !loading(), 5000, 'the catalogue');
          Get.back();
          await s.pump(20);
        },
        async buffer(samples: readonly number[]) {
          mic.emitEvent(MIC_EVENTS, samples);
          await s.pump(0);
          await s.until(() => true, 'the buffer');
        },
        close() {
          // The page's controller closes with its route, as when the user leaves.
          if (Get.isRegistered(MusicFlowLogic)) Get.delete(MusicFlowLogic);
          close();
          AudioManager.reset();
          MicTap.reset();
          PermissionUtil.reset();
        },
      });
    },
  };
}
