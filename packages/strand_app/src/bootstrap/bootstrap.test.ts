import { Get, Translations } from '@weft/framework';
import { MemoryFiles } from '@weft/platform/files/MemoryFiles';
import type { HostChannels } from '@weft/platform/host/HostChannels';
import { HostCallException } from '@weft/platform/host/HostChannels';
import { MemoryHost, noAnswer } from '@weft/platform/host/MemoryHost';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { AppEnv, Env } from '@weft/vessa_devices/channel/AppEnv';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { Language } from '@weft/vessa_devices/model/Language';
import { AppFiles } from '@weft/vessa_devices/util/AppFiles';
import { ConsoleOutput } from '@weft/vessa_devices/util/ConsoleOutput';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifeCycleDelegate } from './AppLifeCycleDelegate';
import { type BootstrapDeps, bootstrap, registerDeviceServiceInGet } from './bootstrap';
import { DeviceService } from './DeviceService';
import { InCustomAppLocalhostServer } from './InCustomAppLocalhostServer';
import { LocaleOptions, MemoryLanguageStore } from './LocaleOptions';

/**
 * A timer turn lets the promise callbacks already queued run first. Under fake timers it would
 * resolve only when the clock is advanced, so those tests advance the clock themselves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The fakes read this variable at the moment they push, so giving it a new array before each test
 * is enough to start clean.
 */
let trace: string[];

/**
 * A complete set of dependencies in which every step succeeds. Overrides are spread last and
 * replace whole top-level entries: a test that changes one member of injection must spread the
 * given injection itself, or the other members are lost.
 */
function deps(channels: HostChannels, overrides: Partial<BootstrapDeps> = {}): BootstrapDeps {
  return {
    channels,
    files: new MemoryFiles(),
    systemChrome: {
      setPreferredOrientations: async (o) => {
        trace.push(`orientations ${o.join(',')}`);
      },
      setSystemUIOverlayStyle: () => trace.push('status bar'),
    },
    uiBinding: {
      onPlatformBrightnessChanged: () => {
        trace.push('life-cycle delegate');
        return () => {};
      },
    },
    injection: {
      openKeyValueStore: async () => {
        trace.push('key-value store loaded');
        return openMemoryKeyValueStore();
      },
      registerKeyValueStore: () => trace.push('key-value store registered'),
      homeDeviceManager: { init: () => void trace.push('HomeDeviceManager.init') },
    },
    languageStore: new MemoryLanguageStore(),
    deviceLocale: () => 'en-US',
    assetServerHost: {
      listen: async () => {
        trace.push('asset server listen');
        return { port: 43127, origin: 'http://127.0.0.1:43127', ping: async () => 200, close: async () => {} };
      },
    },
    errorWindow: {
      addEventListener: (type) => trace.push(`hook ${type}`),
      removeEventListener: () => {},
    },
    // Records the step and then performs the real registration, so tests can look up DeviceService
    // in Get afterwards.
    registerDeviceService: () => {
      trace.push('DeviceService registration');
      return registerDeviceServiceInGet();
    },
    services: {},
    cloud: null,
    installModule: () => {},
    popRoot: () => null,
    ...overrides,
  };
}

/**
 * Answers getServerEnv and isMonkey with the given raw values and every other call with null. The
 * parameters are unknown so that tests can send answers of the wrong type, and each call is traced
 * as it reaches the host.
 */
function scriptedHost(env: unknown, monkey: unknown = false, timeoutMs = 10_000): MemoryHost {
  return new MemoryHost(
    {
      onCall: (_c, method) => {
        trace.push(`host ${method}`);
        if (method === 'getServerEnv') return env;
        if (method === 'isMonkey') return monkey;
        return null;
      },
    },
    { timeoutMs },
  );
}

// The reset of Get matters because DeviceService is registered as permanent and an ordinary delete
// leaves it there; the locale is set back because the language tests change it.
beforeEach(() => {
  trace = [];
  AppEnv.reset();
  ChannelUtils.reset();
  Get.reset();
  AppLifeCycleDelegate.reset();
  EventBusManager._eventBus.reset();
  InCustomAppLocalhostServer.instance = null;
  Translations.setLocale('en-US');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Fake timers must not leak into the next test, where tick would then hang. The two files ports
// are static fields that bootstrap fills, and restoring mocks does not clear them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ConsoleOutput.files = null;
  AppFiles.files = null;
});

describe('start-up environment and flags', () => {
  // The empty string is the one answer here that means stand-alone, giving qa with both flags set.
  // Names match in any case, so "Qa" and "MP" are known, while null, a number or an unknown name
  // such as "prod" gives ci with both flags off.
  it.each([
    ['', Env.qa, true],
    ['QA', Env.qa, false],
    ['Qa', Env.qa, false],
    ['qa', Env.qa, false],
    ['MP', Env.mp, false],
    ['beta', Env.beta, false],
    ['ci', Env.ci, false],
    [null, Env.ci, false],
    [5, Env.ci, false],
    ['prod', Env.ci, false],
  ])('"getServerEnv" answered %j gives %s, stand-alone %s', async (answer, env, standAlone) => {
    await bootstrap(deps(scriptedHost(answer).channels));
    expect(AppEnv.serverEnv).toBe(env);
    expect([AppEnv.isLocalLog, AppEnv.isTestMode]).toEqual([standAlone, standAlone]);
  });

  // Only the boolean true switches the flag on; truthy values such as 1 or the text "true" leave
  // it off.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    ['', false],
  ])('"isMonkey" answered %j leaves isMonkey %s', async (answer, expected) => {
    await bootstrap(deps(scriptedHost('mp', answer).channels));
    expect(AppEnv.isMonkey).toBe(expected);
  });

  it('without a host frame it runs stand-alone at once: qa with both flags', async () => {
    // The fake clock is never advanced, so a start-up that waited for any timer here would hang
    // instead of finishing.
    vi.useFakeTimers();
    await bootstrap(deps(MemoryHost.none().channels));
    expect([AppEnv.serverEnv, AppEnv.isLocalLog, AppEnv.isTestMode, AppEnv.isMonkey]).toEqual([
      Env.qa,
      true,
      true,
      false,
    ]);
  });

  // The answer comes at 1500 ms, well inside the 10000 ms limit, so a slow host must not be
  // mistaken for an absent one.
  it('a host that answers after 1.5 s is still a host', async () => {
    vi.useFakeTimers();
    const host = new MemoryHost(
      {
        onCall: (_c, method) =>
          method === 'getServerEnv' ? new Promise((r) => setTimeout(() => r('mp'), 1500)) : false,
      },
      { timeoutMs: 10_000 },
    );
    const started = bootstrap(deps(host.channels));
    await vi.advanceTimersByTimeAsync(1500);
    await started;
    expect([AppEnv.serverEnv, AppEnv.isLocalLog, AppEnv.isTestMode]).toEqual([Env.mp, false, false]);
  });

  // A present host that fails differs from no host at all: it ends in ci with both flags off, not
  // in qa with them on. The silent host is given up after 10000 ms, which is why the clock is
  // advanced by exactly that; the rejecting one needs no wait.
  it.each([
    ['never answers', () => noAnswer],
    ['answers with an error', () => Promise.reject(new HostCallException('error', 'no env'))],
  ])('a host frame that %s never turns the module into test mode', async (_label, answer) => {
    vi.useFakeTimers();
    const host = new MemoryHost(
      { onCall: (_c, method) => (method === 'getServerEnv' ? answer() : false) },
      { timeoutMs: 10_000 },
    );
    const started = bootstrap(deps(host.channels));
    await vi.advanceTimersByTimeAsync(10_000);
    await started;
    expect([AppEnv.serverEnv, AppEnv.isLocalLog, AppEnv.isTestMode]).toEqual([Env.ci, false, false]);
  });
});

describe('start-up sequence', () => {
  it('runs its steps strictly in order', async () => {
    // Log lines go into the same trace as the fakes' entries, so the expected list fixes the order
    // between logging and real steps too.
    vi.spyOn(Log, 'd').mockImplementation((text) => void trace.push(text));
    vi.spyOn(ConsoleOutput.prototype, 'clearUpLogFile').mockImplementation(async () => void trace.push('log trim'));
    // The original is bound before the spy replaces it; calling it through ChannelUtils inside the
    // spy would call the spy again without end.
    const setHandler = ChannelUtils.setMethodCallHandler.bind(ChannelUtils);
    vi.spyOn(ChannelUtils, 'setMethodCallHandler').mockImplementation((wired) => {
      trace.push('host-call handler');
      setHandler(wired);
    });
    const config = await bootstrap(deps(scriptedHost('MP', true).channels));
    // The asset server's listen is still pending when bootstrap resolves; this turn lets it
    // finish, so its last log line and the port checked below are there.
    await tick();
    expect(trace).toEqual([
      'hook error',
      'hook unhandledrejection',
      '[channel] channel:WeftBridgeImp/Common, method:getServerEnv, arguments:null',
      'host getServerEnv',
      'setServerEnv, value = MP',
      '[channel] channel:WeftBridgeImp/Common, method:isMonkey, arguments:null',
      'host isMonkey',
      'bootstrap, env = MP, isMonkey = true',
      'bootstrap, _commonConfig()',
      'orientations portraitUp,portraitDown',
      'key-value store loaded',
      'key-value store registered',
      'HomeDeviceManager.init',
      'life-cycle delegate',
      'status bar',
      'log trim',
      'host-call handler',
      'DeviceService registration',
      'WebViewPage _startAppLocalService()',
      'WebViewPage _startAppLocalService() isRunning is false',
      'WebViewPage _startAppLocalService() start service}',
      'WebViewPage Server running on http://localhost:0 server is null',
      'asset server listen',
      'The current language or region is empty',
      'Load a specific language: US, en',
      // The bind was not waited for: it ends after start-up's own steps.
      'WebViewPage Server running on http://localhost:43127',
    ]);
    expect(config.supportedLocales).toEqual(['en-US', 'de-DE', 'nl-NL']);
    expect(config.startLocale).toBe('en-US');
    expect(InCustomAppLocalhostServer.instance?.port).toBe(43127);
  });

  // Preparing and opening are separate steps: preparation may start early to save time, but
  // opening must stay directly after the orientations, which the index comparison pins down.
  it("begins the stores' I/O right after the error hooks; the store is still taken at its step", async () => {
    vi.spyOn(Log, 'd').mockImplementation((text) => void trace.push(text));
    const given = deps(scriptedHost('MP', true).channels);
    await bootstrap({
      ...given,
      injection: { ...given.injection, prepareKeyValueStore: () => trace.push('stores I/O begun') },
    });
    expect(trace.slice(0, 4)).toEqual([
      'hook error',
      'hook unhandledrejection',
      'stores I/O begun',
      '[channel] channel:WeftBridgeImp/Common, method:getServerEnv, arguments:null',
    ]);
    expect(trace.indexOf('key-value store loaded')).toBe(trace.indexOf('orientations portraitUp,portraitDown') + 1);
  });

  it.each([
    ['wired', undefined],
    ['failed to load', new Error('chunk unreachable')],
  ])(
    'the wiring that comes later (%s) lets the configuration run and is taken before start-up ends',
    async (_label, failure) => {
      // The promise's executor puts the real function here, so the test decides when the wiring
      // ends and can look at start-up while it is still pending.
      let settle: () => void = () => {};
      const later = new Promise<void>((resolve, reject) => {
        settle = () => (failure ? reject(failure) : resolve());
      });
      let ended = false;
      const started = bootstrap(deps(scriptedHost('qa').channels, { installModule: () => later })).finally(() => {
        ended = true;
      });
      await tick();
      // Both halves matter: the configuration has already reached the asset server, yet bootstrap
      // has not settled, because it still owes the result of the wiring.
      expect([trace.includes('asset server listen'), ended]).toEqual([true, false]);
      settle();
      if (failure) await expect(started).rejects.toThrow('chunk unreachable');
      else await expect(started).resolves.toBeDefined();
    },
  );

  // The wiring rejects at once while the store opens only in a later task. In that gap Node would
  // report an unhandled rejection unless a handler is already attached, so bootstrap has to attach
  // one early and still pass the error on at its end.
  it('a wiring that fails at once fails start-up at its end, not as an unhandled rejection before', async () => {
    const unhandled: unknown[] = [];
    const seeUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', seeUnhandled);
    try {
      const installModule = () => Promise.reject(new Error('chunk unreachable'));
      const given = deps(scriptedHost('qa').channels, { installModule });
      // The stores answer in a later task, as IndexedDB does.
      const slowStore = async () => {
        await tick();
        return openMemoryKeyValueStore();
      };
      const injection = { ...given.injection, openKeyValueStore: slowStore };
      await expect(bootstrap({ ...given, injection })).rejects.toThrow('chunk unreachable');
      // One more turn gives a late unhandled-rejection event the chance to arrive before the
      // listener is removed.
      await tick();
    } finally {
      process.off('unhandledRejection', seeUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  // Host calls made too early are held back, not refused. Both still answer null when the wiring
  // has failed, so a broken module does not leave the host waiting.
  it.each([
    ['wired', undefined],
    ['failed', new Error('bad Wi-Fi list key')],
  ])('a host call that arrives before the wiring (%s) waits for it, then is answered', async (_label, failure) => {
    let wiredAt = -1;
    let settle: () => void = () => {};
    const later = new Promise<void>((resolve, reject) => {
      settle = () => {
        // Remembers where the trace stood when the wiring settled; slicing from there shows that
        // both service calls came after it and in the order the host made them.
        wiredAt = trace.length;
        trace.push('module wired');
        if (failure) reject(failure);
        else resolve();
      };
    });
    const host = scriptedHost('qa');
    const services = {
      region: { updateSignRegion: (code: string) => void trace.push(`updateSignRegion ${code}`) },
      language: { saveFromNativeLanguage: async (text: string) => void trace.push(`language ${text}`) },
    };
    const started = bootstrap(deps(host.channels, { installModule: () => later, services }));
    // In the failing case this promise rejects and the test never awaits it, so the empty handler
    // keeps it from surfacing as an unhandled rejection.
    started.catch(() => {});
    await tick();
    expect(trace).toContain('asset server listen');
    const answers = [
      host.callModule('WeftBridgeImp/Common', 'ZoneSwitching', 'EU'),
      host.callModule('WeftBridgeImp/Common', 'currentLanguage', 'de_DE'),
    ];
    await tick();
    expect(trace.filter((line) => /^(updateSignRegion|language) /.test(line))).toEqual([]);
    settle();
    await expect(Promise.all(answers)).resolves.toEqual([null, null]);
    expect(trace.slice(wiredAt)).toEqual(['module wired', 'updateSignRegion EU', 'language de_DE']);
  });

  it('hands the one files port to the log file and to the device package', async () => {
    const files = new MemoryFiles();
    await bootstrap(deps(scriptedHost('qa').channels, { files }));
    expect(ConsoleOutput.files).toBe(files);
    expect(AppFiles.files).toBe(files);
  });

  it('answers host calls once started, and "closeWeft" pops the root view', async () => {
    const host = scriptedHost('qa');
    const popRoot = vi.fn(() => 'popped');
    await bootstrap(deps(host.channels, { popRoot }));
    await expect(host.callModule('WeftBridgeImp/Common', 'closeWeft')).resolves.toBe('popped');
    expect(popRoot).toHaveBeenCalledOnce();
  });

  // Three optional steps fail together: the unreadable files break the log trim, and the
  // registration and the listen both reject. Start-up still resolves, unlike after a failed
  // wiring, and the asset server is simply left without a server.
  it('a failing trim, device-service registration or asset server does not stop start-up', async () => {
    const failing = deps(scriptedHost('qa').channels, {
      registerDeviceService: () => Promise.reject(new Error('locator down')),
      assetServerHost: { listen: () => Promise.reject(new Error('no port')) },
      files: Object.assign(new MemoryFiles(), { read: () => Promise.reject(new Error('unreadable')) }),
    });
    await expect(bootstrap(failing)).resolves.toBeDefined();
    await tick();
    expect(InCustomAppLocalhostServer.instance?.server).toBeNull();
  });
});

describe('the host language', () => {
  // Unlike the environment names, the language code is matched by case: "de" gives de-DE but "DE"
  // falls back to en-US, as do a missing code and the unsupported "sv".
  it.each([
    [undefined, 'en-US'],
    ['DE', 'en-US'],
    ['de', 'de-DE'],
    ['nl', 'nl-NL'],
    ['sv', 'en-US'],
  ])('"currentLanguage" %j switches the app to %s, stores it and fires 941', async (code, locale) => {
    const host = scriptedHost('qa');
    const store = new MemoryLanguageStore();
    await bootstrap(deps(host.channels, { languageStore: store }));
    // Starts from a locale that no row expects, so that the rows ending in en-US also prove a
    // switch took place.
    Translations.setLocale('fr-FR');
    const events: unknown[] = [];
    EventBusManager._eventBus.on(undefined, (e) => events.push([e.code, e.data]));
    await expect(host.callModule('WeftBridgeImp/Common', 'currentLanguage', code)).resolves.toBeNull();
    await tick();
    expect(Translations.locale).toBe(locale);
    expect(`${store.language?.language}-${store.language?.country}`).toBe(locale);
    expect(events).toEqual([[941, 0]]);
  });
});

describe('a language whose texts load when it is chosen', () => {
  // The tests below assign this static field directly, which restoring mocks does not undo, so the
  // original is kept here and put back after each test.
  const loadTexts = LocaleOptions.loadTexts;
  afterEach(() => {
    LocaleOptions.loadTexts = loadTexts;
  });

  // Replaces the text loader with one that records the locale asked for and stays pending. The
  // settle pair is returned through a function because it is replaced when a load begins; reading
  // it earlier would give the two functions that do nothing.
  function deferredTexts() {
    let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
    const asked: string[] = [];
    LocaleOptions.loadTexts = (locale) => {
      asked.push(locale);
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    };
    return { asked, settle: () => settle };
  }

  it.each([
    ['loaded', undefined],
    ['failed to load', new Error('chunk unreachable')],
  ])(
    'the host switch waits for the texts (%s): no English in between, then the locale and 941',
    async (_label, failure) => {
      const host = scriptedHost('qa');
      await bootstrap(deps(host.channels));
      const events: unknown[] = [];
      EventBusManager._eventBus.on(undefined, (e) => events.push(e.code));
      const texts = deferredTexts();
      const answer = host.callModule('WeftBridgeImp/Common', 'currentLanguage', 'nl');
      await tick();
      // While the texts are pending, nothing may have changed: the load was asked for, but the
      // locale is still the old one and no event has fired.
      expect([texts.asked, Translations.locale, events]).toEqual([['nl-NL'], 'en-US', []]);
      if (failure) texts.settle().reject(failure);
      else texts.settle().resolve();
      await expect(answer).resolves.toBeNull();
      // A failed load ends the same way as a good one: the locale still switches and the event
      // still fires, so the host's choice is not lost.
      expect([Translations.locale, events]).toEqual(['nl-NL', [941]]);
    },
  );

  // A loader that returns null means there is nothing to wait for. The undefined result, instead
  // of a promise, shows that the switch was made synchronously.
  it('a language whose texts are in switches at once', () => {
    LocaleOptions.loadTexts = () => null;
    expect(LocaleOptions.applyLocale('de-DE')).toBeUndefined();
    expect(Translations.locale).toBe('de-DE');
  });
});

// The stored language counts only when it is complete: with an empty country the device's de-AT
// decides and gives de-DE, matched by language alone. Whatever is chosen is also written back to
// the store, which the last expectation checks.
describe('LocaleOptions.getDefault', () => {
  it.each([
    ['a complete stored language wins', new Language('Dutch', 'dutch', 'nl', 'NL', false), 'de-AT', 'nl-NL'],
    [
      'an empty country falls back to the device language',
      new Language('Deutsch', 'german', 'de', '', false),
      'de-AT',
      'de-DE',
    ],
    ['an unsupported device language gives English', null, 'sv-SE', 'en-US'],
    ['a supported device language gives its entry', null, 'nl', 'nl-NL'],
  ])('%s', (_label, stored, device, locale) => {
    const store = new MemoryLanguageStore();
    store.language = stored;
    LocaleOptions.store = store;
    LocaleOptions.deviceLocale = () => device;
    expect(LocaleOptions.getDefault()).toBe(locale);
    expect(`${store.language?.language}-${store.language?.country}`).toBe(locale);
  });
});

describe('DeviceService', () => {
  it('is registered as permanent and saveDeviceList keeps the same list object', async () => {
    await bootstrap(deps(scriptedHost('qa').channels));
    await tick();
    const service = Get.find(DeviceService);
    // Code that holds this array must see later changes, so saveDeviceList has to refill it in
    // place; the identity checks below would fail if it assigned a new array.
    const list = service.devices;
    const a = { sn: 'A' };
    service.saveDeviceList([a, { sn: 'B' }]);
    expect(service.devices).toBe(list);
    expect(service.devices[0]).toBe(a);
    service.saveDeviceList(service.devices.slice(1));
    expect(service.devices.map((d) => (d as { sn: string }).sn)).toEqual(['B']);
    service.saveDeviceList([]);
    expect(service.devices).toBe(list);
    expect(list).toEqual([]);
    // Deleting returns false because the registration is permanent, so the service outlives an
    // ordinary removal.
    expect(Get.delete(DeviceService)).toBe(false);
  });
});

describe('AppLifeCycleDelegate', () => {
  it('logs "theme changed" and bumps the rebuild generation on a brightness change', async () => {
    let changed: () => void = () => {};
    const logs = vi.spyOn(Log, 'd');
    const config = await bootstrap(
      deps(scriptedHost('qa').channels, {
        uiBinding: {
          onPlatformBrightnessChanged: (listener) => {
            // Keeps the listener that start-up registers, so the test can play the platform and
            // announce a brightness change itself.
            changed = listener;
            return () => {};
          },
        },
      }),
    );
    const before = config.lifeCycleDelegate.generation;
    changed();
    // The generation is compared with its value just before the change, so the test depends on a
    // step of exactly one and not on the starting number.
    expect(config.lifeCycleDelegate.generation).toBe(before + 1);
    expect(logs).toHaveBeenCalledWith('theme changed');
  });
});
