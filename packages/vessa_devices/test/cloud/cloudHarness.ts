/**
 * The module's cloud layer wired to the stand-in cloud in process: HTTPS on a free port with the
 * sandbox CA, the real preference store (in memory), the host bridge to a scripted host, the
 * navigator (for the loading dialog) and the message database in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Get } from '@weft/framework';
import { MemoryConnectivity } from '@weft/platform/connectivity/MemoryConnectivity';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { defaultHttpBaseOptions, type HttpBaseOptions } from '@weft/platform/http/HttpClient';
import { createNodeHttpClient } from '@weft/platform/http/NodeHttpAdapter';
import { StaticPlatformInfo } from '@weft/platform/info/StaticPlatformInfo';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { NodeSqliteAdapter } from '@weft/platform/sqlite/NodeSqliteAdapter';
import { type RunningCloud, startCloud } from '@weft/sandbox/cloud/CloudServer';
import { vi } from 'vitest';
import { GetDependencies } from '../../src/base/get/GetDependencies';
import { AppEnv, Env } from '../../src/channel/AppEnv';
import { ChannelUtils } from '../../src/channel/ChannelUtils';
import { DBManager } from '../../src/database/DBManager';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { HDFSManager } from '../../src/hdfs/HDFSManager';
import { CloudRuntime, type CloudSettings } from '../../src/http/CloudRuntime';
import { RequestApi } from '../../src/http/RequestApi';
import { DeviceUtil } from '../../src/util/DeviceUtil';
import { Log } from '../../src/util/Log';
import { StringUtil } from '../../src/util/StringUtil';
import { SpUtil, spPreferences } from '../../src/util/save/SpUtil';

export interface Harness {
  readonly cloud: RunningCloud;
  readonly connectivity: MemoryConnectivity;
  readonly host: MemoryHost;
  readonly log: string[];
  /** The protected store of the current run (secrets live here). */
  readonly secrets: () => MemoryProtectedStore;
  /** Installs a client with other time-outs (the shared client is made again on the next request). */
  useClient(options: Partial<HttpBaseOptions>): void;
  /** Other phone values until the next `reset`. */
  usePhone(values: { appVersion?: string; timeZone?: string; model?: string }): void;
  /** Back to the start state: signed in as the cloud's account, online, nothing stored or recorded. */
  reset(options?: { signedIn?: boolean }): Promise<void>;
  /** The host calls of `method`, after pending messages have crossed. */
  hostCalls(method: string): Promise<unknown[]>;
  close(): Promise<void>;
}

/** Lets queued microtasks and the host's message hops run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Request steps made to throw instead of answering (the restore is `vi.restoreAllMocks` and the
 * next `reset`): the header builder, and a client that throws as Node's does for a header it refuses.
 */
export const throwingRequestSteps: Array<[string, () => void]> = [
  ['the header builder', () => vi.spyOn(DeviceUtil, 'phoneModel').mockRejectedValue(new TypeError('no model'))],
  [
    'the HTTP client, synchronously',
    () =>
      CloudRuntime.install({
        ...CloudRuntime.current,
        createHttpClient: () => ({
          options: defaultHttpBaseOptions,
          request: () => {
            throw new TypeError('Invalid character in header content ["Phone-Model"]');
          },
        }),
      }),
  ],
];

export const fastTimeouts: Partial<HttpBaseOptions> = { connectTimeout: 2000, sendTimeout: 2000, receiveTimeout: 2000 };

export async function startHarness(): Promise<Harness> {
  const cloud = await startCloud();
  const connectivity = new MemoryConnectivity();
  const dbDir = mkdtempSync(join(tmpdir(), 'cloud-test-'));
  const log: string[] = [];
  let secrets = new MemoryProtectedStore();
  const settings: CloudSettings = {
    apiHosts: { ci: cloud.url, production: cloud.url, qa: cloud.url },
    logHosts: { production: `${cloud.url}`, test: `${cloud.url}` },
    testLogin: {
      token: cloud.control.account.token,
      uid: cloud.control.account.uid,
      openUdid: cloud.control.account.openUdid,
    },
  };
  const install = (options: Partial<HttpBaseOptions>) =>
    CloudRuntime.install({
      createHttpClient: () => createNodeHttpClient({ ca: cloud.ca, ...options }),
      connectivity,
      languageCode: () => 'iw',
      settings,
    });

  const account = cloud.control.account;
  const host = new MemoryHost({
    onCall: (_channel, method, args) => {
      if (method === 'getHeaderInfo') {
        if (args === 'token') return account.token;
        if (args === 'uid') return account.uid;
        if (args === 'openudid') return account.openUdid;
      }
      return null;
    },
  });

  StringUtil.setCrypto(nobleCrypto);
  const usePhone: Harness['usePhone'] = ({ appVersion = '3.4.0', timeZone = 'Europe/Berlin', model = 'Pixel 8' }) =>
    DeviceUtil.setPlatformInfo(
      new StaticPlatformInfo({
        appVersion,
        timeZone,
        android: { model, brand: 'Google', display: 'UQ1A', release: '14' },
      }),
    );
  usePhone({});
  DBManager.install(new NodeSqliteAdapter({ databasesDir: dbDir }));

  const harness: Harness = {
    cloud,
    connectivity,
    host,
    log,
    secrets: () => secrets,
    useClient: install,
    usePhone,
    async reset({ signedIn = true } = {}) {
      install(fastTimeouts);
      usePhone({});
      secrets = new MemoryProtectedStore();
      SpUtil.install(await openMemoryKeyValueStore(), secrets);
      GetDependencies.reset();
      GetDependencies.preferences = spPreferences;
      ChannelUtils.reset();
      ChannelUtils.install(host.channels);
      host.calls.length = 0;
      AppEnv.reset();
      AppEnv.serverEnv = Env.qa;
      RequestApi.reset();
      HDFSManager.cancelPending();
      EventBusManager._eventBus.reset();
      Get.reset();
      Get.navigator.start({ home: { name: '/', page: () => null }, routes: [] });
      connectivity.set(true);
      cloud.control.clear();
      cloud.requests.length = 0;
      log.length = 0;
      vi.spyOn(Log, 'd').mockImplementation((text) => {
        log.push(text);
      });
      if (signedIn) SpUtil.updateIotUserInfo(account.token, account.uid, account.openUdid);
    },
    async hostCalls(method) {
      await settle();
      return host.calls.filter((c) => c.method === method).map((c) => c.args);
    },
    async close() {
      await cloud.close();
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
  return harness;
}
