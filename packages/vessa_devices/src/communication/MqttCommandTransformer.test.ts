/*
 * Checks the JSON messages `MqttCommandTransformer` builds: the head, the payload per command
 * type, and the moment the stored parts are read. Clock, user id and client id are fixed before
 * each test, so whole messages can be compared as text; the clock and the static `LinkContext`
 * sources are reset afterwards. A message takes a `formatCommand` and then an awaited
 * `generateCommand`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hex } from '../../test/frames/capture';
import { LinkContext } from './LinkContext';
import { MqttCommandTransformer, MqttCommandType } from './MqttCommandTransformer';
import { mqttFrame12, mqttFrame12Base64 } from './MqttMessageVectors';

describe('MqttCommandTransformer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    LinkContext.setUserIdSource(() => 'user-1');
    LinkContext.setClientIdSource(() => Promise.resolve('client-9'));
  });
  afterEach(() => {
    vi.useRealTimers();
    LinkContext.setUserIdSource(undefined);
    LinkContext.setClientIdSource(undefined);
  });

  it('wraps a 12-byte frame as 16 Base64 characters under the generic head, keys in order', async () => {
    const t = new MqttCommandTransformer('SN-1', 'K2281');
    t.formatCommand(MqttCommandType.normalCommand, { command: mqttFrame12 });
    const message = await t.generateCommand();
    // Compared as text because `toEqual` ignores key order. The payload is JSON text inside the
    // JSON, so it is stringified twice.
    expect(JSON.stringify(message)).toBe(
      JSON.stringify({
        head: {
          version: '1.0.0.1',
          client_id: 'client-9',
          sess_id: '1',
          msg_seq: 1,
          cmd: 17,
          cmd_status: 2,
          sign_code: 1,
          seed: '1',
          timestamp: 1_700_000_000,
          device_pn: 'K2281',
          device_sn: 'SN-1',
        },
        payload: JSON.stringify({ device_sn: 'SN-1', account_id: 'user-1', data: mqttFrame12Base64 }),
      }),
    );
    // 12 bytes are four groups of 3, each written as 4 characters, so there is no "=" padding.
    expect(mqttFrame12Base64).toHaveLength(16);
  });

  // Only the normal command carries `data`; the unbind row passes a byte to show that it stays out
  // of the payload.
  it.each([
    [MqttCommandType.normalCommand, undefined, 17, { device_sn: 'S', account_id: 'user-1', data: '' }],
    [MqttCommandType.otaCommand, undefined, 6, { device_sn: 'S', account_id: 'user-1' }],
    [MqttCommandType.uploadLogCommand, undefined, 5, { device_sn: 'S', account_id: 'user-1', log_id: 'S 1700000000' }],
    [MqttCommandType.remoteScanWifi, undefined, 25, { device_sn: 'S', account_id: 'user-1' }],
    [MqttCommandType.remoteSwitchWifi, undefined, 26, { device_sn: 'S', account_id: 'user-1', ssid: '', pwd: '' }],
    [MqttCommandType.unbindDevice, hex('01'), 12, { device_sn: 'S', account_id: 'user-1' }],
  ])('%s gives cmd %i and its payload', async (type, command, cmd, payload) => {
    const t = new MqttCommandTransformer('S', 'K2271');
    t.formatCommand(type, command === undefined ? {} : { command });
    const message = await t.generateCommand();
    expect('head' in message && message.head.cmd).toBe(cmd);
    expect('payload' in message && message.payload).toBe(JSON.stringify(payload));
  });

  it('a format without command clears the stored bytes', async () => {
    const t = new MqttCommandTransformer('S', 'K2281');
    t.formatCommand(MqttCommandType.normalCommand, { command: hex('01 02') });
    // Leaving out the options stores undefined as the command, which is encoded as an empty array.
    t.formatCommand(MqttCommandType.normalCommand);
    const message = await t.generateCommand();
    expect('payload' in message && JSON.parse(message.payload).data).toBe('');
  });

  it('two messages in the same second differ only in "data"', async () => {
    const t = new MqttCommandTransformer('S', 'K2281');
    t.formatCommand(MqttCommandType.normalCommand, { command: hex('01') });
    const a = await t.generateCommand();
    t.formatCommand(MqttCommandType.normalCommand, { command: hex('02') });
    const b = await t.generateCommand();
    // Session id and sequence number are constants and the clock stands still, so nothing in the
    // head tells the two messages apart.
    expect('head' in a && 'head' in b && a.head).toEqual('head' in b && b.head);
    expect(a).not.toEqual(b);
  });

  it('a message carries the bytes formatted before it, even if another format comes during the wait', async () => {
    const t = new MqttCommandTransformer('S', 'K2281');
    t.formatCommand(MqttCommandType.normalCommand, { command: hex('01') });
    // Not awaited yet: the call runs synchronously up to its first await, so `cmd` 17 and the
    // payload with byte 01 ("AQ==") are settled before the next line replaces the stored type and
    // clears the bytes.
    const first = t.generateCommand();
    t.formatCommand(MqttCommandType.otaCommand);
    const message = await first;
    expect('head' in message && message.head.cmd).toBe(17);
    expect('payload' in message && JSON.parse(message.payload).data).toBe('AQ==');
  });

  it('has no time-out key and validates nothing', () => {
    const t = new MqttCommandTransformer('S', 'K2281');
    expect(t.getTimeoutKey()).toBe(-1);
    expect(t.validateCommand(mqttFrame12)).toEqual([]);
  });
});
