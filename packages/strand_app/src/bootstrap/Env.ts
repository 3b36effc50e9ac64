import { AppEnv, Env } from '@weft/vessa_devices/channel/AppEnv';
import { channelText } from '@weft/vessa_devices/channel/ChannelUtils';
import { Log } from '@weft/vessa_devices/util/Log';

export { AppEnv, Env };

/**
 * Sets `serverEnv` from the host's text: "mp", "qa" and "beta" in any letter case choose that
 * environment, anything else `ci`. A null or non-text answer counts as "" (so `ci`).
 */
export function setServerEnv(value: unknown): void {
  Log.d(`setServerEnv, value = ${channelText(value)}`);
  const text = typeof value === 'string' ? value.toLowerCase() : '';
  AppEnv.serverEnv = text === 'mp' ? Env.mp : text === 'qa' ? Env.qa : text === 'beta' ? Env.beta : Env.ci;
}
