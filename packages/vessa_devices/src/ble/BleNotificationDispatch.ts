import type { Subscription } from '../eventbus/EventBusManager';
import { Log } from '../util/Log';
import { IdentityIndex } from './feature/DeviceIdentity';
import { macKey } from './feature/MacKey';

/** What the dispatch reads of a device: its BLE MAC, read again whenever any identity changed. */
export interface BleNotificationOwner {
  readonly bleMac: string;
}

/** One BLE command controller as the dispatch knows it. */
export interface BleNotificationListener {
  /** A notification of its device's link. */
  onNotification(bytes: Uint8Array): void;
  /** Any notification of the link answers every command the controller has pending. */
  cancelTimeouts(): void;
}

export interface BleNotificationRegistration extends Subscription {
  /** The controller armed a time-out: the next notification, whichever device it is for, cancels it. */
  armed(): void;
}

interface Registration {
  readonly owner: BleNotificationOwner;
  readonly listener: BleNotificationListener;
}

/**
 * Hands each notification of the one BLE link to the command controllers of the device that the link
 * belongs to (the BLE target), found by its MAC in one look-up however many devices are registered;
 * each of them checks and joins it with its own transformer. Every controller that has a time-out
 * armed hears that a notification came, whichever device it serves.
 */
export class BleNotificationDispatch {
  private readonly registrations = new IdentityIndex<Registration>((r) => macKey(r.owner.bleMac) || undefined);
  private readonly withTimeouts = new Set<Registration>();
  private closed = false;

  /** `target` names the device the BLE link and its notifications belong to now. */
  constructor(private readonly target: () => { readonly bleMac: string } | undefined) {}

  listen(owner: BleNotificationOwner, listener: BleNotificationListener): BleNotificationRegistration {
    const registration: Registration = { owner, listener };
    if (!this.closed) this.registrations.add(registration);
    return {
      armed: () => {
        if (this.registrations.has(registration)) this.withTimeouts.add(registration);
      },
      cancel: () => {
        this.withTimeouts.delete(registration);
        this.registrations.delete(registration);
      },
    };
  }

  get listenerCount(): number {
    return this.registrations.size;
  }

  /** One notification of the link. */
  dispatch(bytes: Uint8Array): void {
    if (this.closed) return;
    if (this.withTimeouts.size > 0) {
      const armed = [...this.withTimeouts];
      this.withTimeouts.clear();
      for (const registration of armed) this.run(() => registration.listener.cancelTimeouts());
    }
    const key = macKey(this.target()?.bleMac);
    if (key === '') return;
    const listeners = this.registrations.find(key);
    if (listeners === undefined) return;
    for (const registration of [...listeners]) this.run(() => registration.listener.onNotification(bytes));
  }

  close(): void {
    this.closed = true;
    this.registrations.clear();
    this.withTimeouts.clear();
  }

  private run(step: () => void): void {
    try {
      step();
    } catch (error) {
      Log.d('BleNotificationDispatch listener error: ' + String(error));
    }
  }
}
