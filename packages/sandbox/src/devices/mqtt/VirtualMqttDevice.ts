/**
 * A virtual device on the sandbox broker: it connects over TLS with a client certificate of its
 * own (common name "device:<product code>:<serial>"), takes commands on its request topic, answers
 * each ZX frame on ".../app/res", reports its online state on "synq/.../state_info" whenever it
 * (re)connects (with {"status": false} as its will, for an abrupt loss), and reports a firmware
 * update's progress on ".../app/ota/res".
 */
import { PassThrough } from 'node:stream';
import tls from 'node:tls';
import { MqttClient, type StreamBuilder } from 'mqtt';
import { answerTopics, type DeviceRef, deviceCommonName, requestTopic } from '../../broker/TopicRights';
import { type SandboxCerts, sandboxCerts } from '../../certs/SandboxCerts';
import {
  CHARGER_FUNCTION_TYPE,
  decodeZxFrame,
  encodeReply,
  encodeZxFrame,
  OP_REPLY,
  replyFunctionType,
  STRIP_FUNCTION_TYPE,
  type ZxMessage,
} from '../codec';
import {
  answerMessage,
  type DeviceCommand,
  type FirmwareReport,
  firmwareMessage,
  parseCommand,
  stateInfoMessage,
} from './deviceMessages';

export interface VirtualMqttDeviceOptions {
  readonly productCode: string;
  readonly sn: string;
  /** The broker's TLS port on 127.0.0.1. */
  readonly port: number;
  readonly certs?: SandboxCerts;
  /** The reply messages to a request; by default one reply of status 0 to the same opcode. */
  readonly respond?: (request: ZxMessage, command: DeviceCommand) => readonly ZxMessage[];
  /** 200 ms by default. */
  readonly reconnectPeriodMs?: number;
  /** Pause between firmware-update reports; 100 ms by default. */
  readonly firmwareStepMs?: number;
  /** The update reports "fail" at the first step of this progress or more. */
  readonly firmwareFailAt?: number;
  /** Runs a firmware-update command in place of the built-in reports (the device drives them). */
  readonly onFirmwareCommand?: (command: DeviceCommand) => void;
  /** Told when the device is subscribed on a connection (true) and when the connection ends (false). */
  readonly onReady?: (ready: boolean) => void;
}

const NORMAL_COMMAND = 17;
const FIRMWARE_COMMAND = 6;
const firmwareSteps: readonly FirmwareReport[] = [
  { result: 'success', progress: 0 },
  { result: 'success', progress: 50 },
  { result: 'success', progress: 100 },
];

function defaultReply(productCode: string): (request: ZxMessage) => readonly ZxMessage[] {
  const productType = productCode.startsWith('R3') ? STRIP_FUNCTION_TYPE : CHARGER_FUNCTION_TYPE;
  return (request) => {
    if ((request.op0 & OP_REPLY) !== 0) return [];
    const op0 = (request.op0 & 0x3f) | OP_REPLY;
    return [
      {
        functionType: replyFunctionType((op0 << 8) | request.op1, productType),
        op0,
        op1: request.op1,
        payload: encodeReply(0),
      },
    ];
  };
}

export class VirtualMqttDevice {
  readonly device: DeviceRef;
  /** Every command received, in arrival order (a redelivered command appears again). */
  readonly commands: DeviceCommand[] = [];
  private readonly client: MqttClient;
  private readonly respond: (request: ZxMessage, command: DeviceCommand) => readonly ZxMessage[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private seq = 0;
  private subscribed = false;
  private waiters: Array<() => void> = [];

  constructor(private readonly options: VirtualMqttDeviceOptions) {
    this.device = { productCode: options.productCode, sn: options.sn };
    this.respond = options.respond ?? defaultReply(options.productCode);
    const certs = options.certs ?? sandboxCerts();
    const own = certs.clientCert(deviceCommonName(options.productCode, options.sn));
    const [, , , stateTopic] = answerTopics(this.device);
    // A connection attempt that fails before any socket exists (the TLS set-up refusing at once)
    // counts as a failed attempt, to be tried again after the reconnect period, as a device would:
    // thrown, it would end the world's start-up, or, on a reconnection, the process.
    const tlsStream: StreamBuilder = () => {
      try {
        return tls.connect({
          host: '127.0.0.1',
          port: options.port,
          ca: [certs.ca],
          cert: own.cert,
          key: own.key,
          rejectUnauthorized: true,
        });
      } catch (error) {
        const cause = error instanceof Error ? error : new Error(String(error));
        process.emitWarning(`${this.device.sn}: MQTT connection attempt failed at once: ${cause.message}`);
        const failed = new PassThrough();
        setImmediate(() => failed.destroy(cause));
        return failed;
      }
    };
    // It connects from the constructor: a client that is told to connect by hand (`manualConnect`)
    // comes back on its own after `end`.
    this.client = new MqttClient(tlsStream, {
      clientId: `device-${options.productCode}-${options.sn}`,
      clean: true,
      protocolVersion: 4,
      keepalive: 60,
      resubscribe: false,
      reconnectPeriod: options.reconnectPeriodMs ?? 200,
      connectTimeout: 30_000,
      will: {
        topic: stateTopic as string,
        payload: Buffer.from(stateInfoMessage(this.device, false, 0)),
        qos: 1,
        retain: false,
      },
    });
    this.client.on('error', () => {});
    this.client.on('close', () => {
      if (!this.subscribed) return;
      this.subscribed = false;
      options.onReady?.(false);
    });
    this.client.on('connect', () => {
      this.client.subscribe(requestTopic(this.device), { qos: 1 }, (error, granted) => {
        if (error || granted?.[0]?.qos === 128) return;
        this.subscribed = true;
        for (const wake of this.waiters.splice(0)) wake();
        this.reportState(true);
        options.onReady?.(true);
      });
    });
    this.client.on('message', (_topic, payload) => this.onCommand(payload.toString('utf8')));
  }

  /** Resolves once the device has subscribed its request topic on its current connection. */
  ready(): Promise<void> {
    if (this.subscribed) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  get isReady(): boolean {
    return this.subscribed;
  }

  reportState(online: boolean): void {
    this.publish(answerTopics(this.device)[3] as string, stateInfoMessage(this.device, online, this.nextSeq()));
  }

  reportFirmware(report: FirmwareReport): void {
    this.publish(answerTopics(this.device)[2] as string, firmwareMessage(this.device, report, this.nextSeq()));
  }

  /** Sends reply frames on ".../app/res". */
  answer(frame: Uint8Array): void {
    this.publish(answerTopics(this.device)[1] as string, answerMessage(this.device, frame, this.nextSeq()));
  }

  /** Leaves at once, without a goodbye: the broker publishes the will. */
  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    await new Promise<void>((resolve) => this.client.end(true, () => resolve()));
  }

  /** A planned leave: {"status": false} first, then a clean disconnect (the will is dropped). */
  async goOffline(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.subscribed) {
      const [, , , stateTopic] = answerTopics(this.device);
      const text = stateInfoMessage(this.device, false, this.nextSeq());
      await new Promise<void>((resolve) =>
        this.client.publish(stateTopic as string, text, { qos: 1 }, () => resolve()),
      );
    }
    await new Promise<void>((resolve) => this.client.end(false, () => resolve()));
  }

  private nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  private publish(topic: string, text: string): void {
    this.client.publish(topic, text, { qos: 1 });
  }

  private onCommand(text: string): void {
    const command = parseCommand(text);
    if (command === undefined) return;
    this.commands.push(command);
    if (command.cmd === FIRMWARE_COMMAND) {
      if (this.options.onFirmwareCommand !== undefined) this.options.onFirmwareCommand(command);
      else this.runFirmwareUpdate();
      return;
    }
    if (command.cmd !== NORMAL_COMMAND || command.frame === undefined) return;
    const request = decodeZxFrame(command.frame);
    if (request === undefined) return;
    for (const reply of this.respond(request, command)) this.answer(encodeZxFrame(reply));
  }

  private runFirmwareUpdate(): void {
    const step = this.options.firmwareStepMs ?? 100;
    const failAt = this.options.firmwareFailAt;
    const failing = failAt === undefined ? -1 : firmwareSteps.findIndex((r) => r.progress >= failAt);
    const steps = failing < 0 ? firmwareSteps : firmwareSteps.slice(0, failing + 1);
    steps.forEach((shown, i) => {
      const report: FirmwareReport = i === failing ? { result: 'fail', progress: shown.progress } : shown;
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          this.reportFirmware(report);
        },
        step * (i + 1),
      );
      this.timers.add(timer);
    });
  }
}
