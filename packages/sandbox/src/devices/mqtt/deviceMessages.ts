/**
 * The JSON messages a device exchanges with the app over MQTT, from the device's side. Each is
 * {"head": {...}, "payload": "<JSON text>"}; the payload member is itself JSON text:
 *   command  (app -> ".../req"):         {"device_sn", "account_id", "data": Base64 of the ZX frame}
 *   answer   (device -> ".../app/res"):   {"device_sn", "data": Base64 of {"data": "<frame as hex>"}}
 *   state    (device -> "synq/.../state_info"): {"status": true | false}
 *   firmware (device -> ".../app/ota/res"): {"trans": Base64 of {"result", "progress", "desc"}}
 */
import type { DeviceRef } from '../../broker/TopicRights';

export interface DeviceCommand {
  /** The message text exactly as received. */
  readonly text: string;
  readonly head: Readonly<Record<string, unknown>>;
  readonly payload: Readonly<Record<string, unknown>>;
  /** The head's command number (17 a ZX frame, 6 a firmware update). */
  readonly cmd: number | undefined;
  /** The ZX frame of a normal command, decoded from the payload's "data". */
  readonly frame: Uint8Array | undefined;
}

export interface FirmwareReport {
  readonly result: 'success' | 'fail';
  readonly progress: number;
  readonly desc?: string;
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    return objectOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A command message as the device reads it; undefined for text that is not one. Never throws. */
export function parseCommand(text: string): DeviceCommand | undefined {
  const message = parseObject(text);
  const head = objectOf(message?.head);
  if (message === undefined || head === undefined || typeof message.payload !== 'string') return undefined;
  const payload = parseObject(message.payload);
  if (payload === undefined) return undefined;
  const data = payload.data;
  const frame =
    typeof data === 'string' && base64Pattern.test(data) ? new Uint8Array(Buffer.from(data, 'base64')) : undefined;
  return { text, head, payload, cmd: typeof head.cmd === 'number' ? head.cmd : undefined, frame };
}

function head(device: DeviceRef, cmd: number, seq: number): Record<string, unknown> {
  return {
    version: '1.0.0.1',
    client_id: `device-${device.productCode}-${device.sn}`,
    msg_seq: seq,
    cmd,
    timestamp: Math.floor(Date.now() / 1000),
    device_pn: device.productCode,
    device_sn: device.sn,
  };
}

const base64Json = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

export function answerMessage(device: DeviceRef, frame: Uint8Array, seq: number): string {
  const hex = Buffer.from(frame).toString('hex');
  const payload = JSON.stringify({ device_sn: device.sn, data: base64Json({ data: hex }) });
  return JSON.stringify({ head: head(device, 17, seq), payload });
}

export function stateInfoMessage(device: DeviceRef, online: boolean, seq: number): string {
  return JSON.stringify({ head: head(device, 17, seq), payload: JSON.stringify({ status: online }) });
}

export function firmwareMessage(device: DeviceRef, report: FirmwareReport, seq: number): string {
  const trans = base64Json({ result: report.result, progress: report.progress, desc: report.desc ?? '' });
  return JSON.stringify({ head: head(device, 6, seq), payload: JSON.stringify({ trans }) });
}
