import {
  HostCallException,
  type HostChannels,
  type MessageChannel,
  type MethodCall,
  type MethodChannel,
} from '@weft/platform/host/HostChannels';
import { ConnectionFailedException, SocketException } from '@weft/platform/net/SocketException';
import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { isJsonMap } from '../model/JsonFields';
import { Log } from '../util/Log';
import { type ChannelServices, memoryChannelServices } from './ChannelServices';

/** The outcome of one host call: the host's answer, or why there is none. */
export type HostAnswer =
  { readonly answered: true; readonly value: unknown } | { readonly answered: false; readonly error: unknown };

/** Whether an error is one of the channel's own failures (as opposed to a fault in the caller). */
export function isChannelException(error: unknown): boolean {
  return error instanceof HostCallException || error instanceof SocketException;
}

/** A value as text the way the host's logs show it: null as "null", lists as [a, b], maps as {k: v}. */
export function channelText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(channelText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${channelText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * The module's side of the host bridge: calls to the host, answers to the host's calls on
 * "WeftBridgeImp/Common", the text requests on "BasicMessageChannelPlugin" and the log lines on
 * "BasicMessageChannel/Log". Every other part of the module reaches the host through this class
 * or `ChannelHelper`.
 */
export class ChannelUtils {
  static readonly commonChannel = 'WeftBridgeImp/Common';
  static readonly pluginChannel = 'BasicMessageChannelPlugin';
  static readonly logChannel = 'BasicMessageChannel/Log';
  static readonly pluginReplyPrefix = 'WeftBridgeImp 收到Native的消息：';

  /** The account-wide usage-statistics switch as last read or written for the host. */
  static appDataAnalyticsOpen = true;
  /** The text the host passed with "isOpenAppDataAnalytics"; sent with every usage event. */
  static appTimestamp = '';

  /** What the host's calls need of the rest of the module; start-up replaces the stand-ins. */
  static services: ChannelServices = memoryChannelServices();

  /** Callbacks for incoming plugin messages, by their "method". */
  static readonly messageCallbacks = new Map<string, (value: Record<string, unknown>) => void>();

  private static _host: HostChannels | null = null;
  private static readonly _methodChannels = new Map<string, MethodChannel>();
  private static _plugin: MessageChannel | null = null;

  /** Start-up: the channels to the host (or to no host). */
  static install(host: HostChannels): void {
    ChannelUtils._host = host;
    ChannelUtils._methodChannels.clear();
    ChannelUtils._plugin = null;
  }

  /** The channels start-up installed (null before); for plug-ins that open their own channels on them. */
  static get channels(): HostChannels | null {
    return ChannelUtils._host;
  }

  /** Whether there is a host frame at all (not whether it answers). */
  static get hostPresent(): boolean {
    return ChannelUtils._host?.hostPresent ?? false;
  }

  /** The named method channel, created on first use and kept. Null before start-up installs the channels. */
  static methodChannel(name: string): MethodChannel | null {
    const host = ChannelUtils._host;
    if (host === null) return null;
    let channel = ChannelUtils._methodChannels.get(name);
    if (channel === undefined) {
      channel = host.methodChannel(name);
      ChannelUtils._methodChannels.set(name, channel);
    }
    return channel;
  }

  /**
   * Calls a host method on "WeftBridgeImp/Common" and tells whether the host answered. A channel
   * failure is logged and reported as unanswered; any other error propagates.
   */
  static async tryInvokerMethod(method: string, args?: unknown): Promise<HostAnswer> {
    Log.d(`[channel] channel:${ChannelUtils.commonChannel}, method:${method}, arguments:${channelText(args ?? null)}`);
    const channel = ChannelUtils.methodChannel(ChannelUtils.commonChannel);
    try {
      if (channel === null) throw new ConnectionFailedException(`no host for "${method}"`);
      return { answered: true, value: await channel.invokeMethod(method, args ?? null) };
    } catch (error) {
      if (!isChannelException(error)) throw error;
      Log.d(String(error));
      return { answered: false, error };
    }
  }

  /** Calls a host method on "WeftBridgeImp/Common": the host's answer unchanged, or "" when the call failed. */
  static async invokerMethod(method: string, args?: unknown): Promise<unknown> {
    const answer = await ChannelUtils.tryInvokerMethod(method, args);
    return answer.answered ? answer.value : '';
  }

  /**
   * Installs `weftMethod` as the handler of the host's calls (start-up). The handler can be
   * installed before the module is wired (crypto, settings, the device link): every call then
   * waits until `wired` settles, then is answered as usual (after a failed wiring too, so that
   * "closeWeft" and "logout" still do their part and every call gets its one answer).
   */
  static setMethodCallHandler(wired: PromiseLike<unknown> = Promise.resolve()): void {
    const settled = Promise.resolve(wired).then(
      () => {},
      () => {},
    );
    ChannelUtils.methodChannel(ChannelUtils.commonChannel)?.setMethodCallHandler(async (call) => {
      await settled;
      return ChannelUtils.weftMethod(call);
    });
  }

  /** Answers one host call. */
  static async weftMethod(call: MethodCall): Promise<unknown> {
    Log.d(`Native call Weft weftMethod methodCall.method is ${call.method}`);
    const text = channelText(call.arguments);
    const services = ChannelUtils.services;
    switch (call.method) {
      case 'closeWeft':
        Log.d('ChannelUtils close weft page');
        return services.navigation.popRoot();
      case 'isContainLightDevice':
        return ChannelUtils.isContainLightDevice();
      case 'getLightDeviceList':
        return ChannelUtils.getLightDeviceList();
      case 'gotoAddDevice':
        Log.d('ChannelUtils Jump to the Add Device page');
        return services.navigation.toNamed('/scanGuide', [true]);
      case 'logout':
        Log.d('ChannelUtils Log out');
        await ChannelUtils.logout();
        return null;
      case 'ZoneSwitching':
        services.region.updateSignRegion(text);
        return null;
      case 'currentLanguage':
        await services.language.saveFromNativeLanguage(text);
        return null;
      case 'isOpenAppDataAnalytics':
        return ChannelUtils.isOpenAppDataAnalytics(text);
      case 'updateOpenAppDataAnalytics':
        return ChannelUtils.updateOpenAppDataAnalytics(text);
      case 'getDeviceAnalyticsState':
        return ChannelUtils.getDeviceAnalyticsState(text);
      case 'updateDeviceAnalyticsState': {
        const parts = text.split(',');
        if (parts.length !== 2) return null;
        return ChannelUtils.updateDeviceAnalyticsState(parts[0] as string, parts[1] as string);
      }
      default:
        return null;
    }
  }

  static async isContainLightDevice(): Promise<boolean> {
    return (await ChannelUtils.services.deviceList.getDeviceRecords()).length > 0;
  }

  /** "" for an empty list, else the JSON text of the device records in list order. */
  static async getLightDeviceList(): Promise<string> {
    const records = await ChannelUtils.services.deviceList.getDeviceRecords();
    return records.length === 0 ? '' : JSON.stringify(records);
  }

  /** Reads the switch; a non-empty timestamp text also stores the switch and the text. */
  static async isOpenAppDataAnalytics(timestamp: string): Promise<boolean> {
    const open = await ChannelUtils.services.analytics.isOpenAppDataAnalytics();
    if (timestamp !== '') {
      ChannelUtils.appDataAnalyticsOpen = open;
      ChannelUtils.appTimestamp = timestamp;
    }
    return open;
  }

  /** Writes the switch; a non-empty value sets `appDataAnalyticsOpen` whatever the write's outcome. */
  static async updateOpenAppDataAnalytics(value: string): Promise<boolean> {
    let ok = false;
    try {
      ok = await ChannelUtils.services.analytics.updateOpenAppDataAnalytics(value);
    } finally {
      if (value !== '') ChannelUtils.appDataAnalyticsOpen = value !== '0';
    }
    return ok;
  }

  /** "" when there are no switches, else the JSON text of one object per switch. */
  static async getDeviceAnalyticsState(serials: string): Promise<string> {
    const list = await ChannelUtils.services.analytics.getDeviceAnalyticsList(serials);
    if (list.length === 0) return '';
    return JSON.stringify(
      list.map((s) => ({
        param_name: s.param_name,
        param_value: s.param_value,
        destination: s.destination,
        device_sn: s.device_sn,
      })),
    );
  }

  static async updateDeviceAnalyticsState(serial: string, value: string): Promise<boolean> {
    return ChannelUtils.services.analytics.setDeviceAnalytics(serial, value);
  }

  /**
   * Signs the user out of the module: MQTT, the stored certificates, device list and user, the
   * device cache, then events 926, 929 and 947. A failing step is logged and the rest still run,
   * so a log-out never leaves the user's data behind.
   */
  private static async logout(): Promise<void> {
    const steps = ChannelUtils.services.logout;
    const run = async (name: string, step: () => Promise<void> | void) => {
      try {
        await step();
      } catch (error) {
        Log.d(`ChannelUtils Log out ${name} failed: ${String(error)}`);
      }
    };
    await run('disconnectMqtt', () => steps.disconnectMqtt());
    await run('removeMqttCertificates', () => steps.removeMqttCertificates());
    await run('removeLsDeviceList', () => steps.removeLsDeviceList());
    await run('removeIotUserInfo', () => steps.removeIotUserInfo());
    await run('clearDeviceFactory', () => steps.clearDeviceFactory());
    EventBusManager.fire(MessageCodes.codeRefreshTabs, 0);
    EventBusManager.fire(MessageCodes.codeLogoutSchedule, 0);
    EventBusManager.fire(MessageCodes.codeLogoutGroup, 0);
  }

  /** Sends a text request to the host; `callback` gets the reply (null when there is none). */
  static sendBaseMessageToNative(text: string, callback: (reply: string | null) => void): void {
    const plugin = ChannelUtils.plugin();
    Log.d(`requestMainOperation methodName is ${text}`);
    const delivered = (reply: string | null) => {
      Log.d(`requestMainOperation result is ${channelText(reply)}`);
      callback(reply);
    };
    if (plugin === null) {
      delivered(null);
      return;
    }
    void plugin.send(text).then(delivered, (error: unknown) => {
      if (!isChannelException(error)) throw error;
      Log.d(String(error));
      delivered(null);
    });
  }

  /** One log line to the host, without waiting. */
  static sendLogToNative(text: string): void {
    ChannelUtils._host?.messageChannel(ChannelUtils.logChannel).post(text);
  }

  /** Tests: forget the channels, the switches and the services. */
  static reset(): void {
    ChannelUtils._host = null;
    ChannelUtils._methodChannels.clear();
    ChannelUtils._plugin = null;
    ChannelUtils.appDataAnalyticsOpen = true;
    ChannelUtils.appTimestamp = '';
    ChannelUtils.services = memoryChannelServices();
    ChannelUtils.messageCallbacks.clear();
  }

  /** The plugin channel with its incoming handler, created on the first text request. */
  private static plugin(): MessageChannel | null {
    const host = ChannelUtils._host;
    if (host === null) return null;
    if (ChannelUtils._plugin === null) {
      const plugin = host.messageChannel(ChannelUtils.pluginChannel);
      plugin.setMessageHandler((text) => ChannelUtils.onPluginMessage(text));
      ChannelUtils._plugin = plugin;
    }
    return ChannelUtils._plugin;
  }

  private static onPluginMessage(text: string): string {
    try {
      const message: unknown = JSON.parse(text);
      if (isJsonMap(message) && typeof message.method === 'string') {
        const callback = ChannelUtils.messageCallbacks.get(message.method);
        if (callback !== undefined) callback(isJsonMap(message.value) ? message.value : {});
      }
    } catch {
      // Not a message the module understands; it still gets the reply.
    }
    return `${ChannelUtils.pluginReplyPrefix}${text}`;
  }
}
