/*
 * Checks SpUtil, the static owner of the stored preferences, against in-memory stores: which key
 * and which of two stores a value lands in, what a getter gives when nothing or something
 * unreadable is stored, and what survives a restart. Two tables of closures drive the bulk of the
 * cases; the closures run after a test has installed its stores, because SpUtil keeps them in
 * static fields and its per-user keys are built from the signed-in user at the time of the call. A
 * restart is played by installing new stores over the same raw records, after a flush because
 * writes are persisted in the background.
 */
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { memoryRecords, openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryRecordStore } from '@weft/platform/kv/RecordStore';
import { CipherProtectedStore } from '@weft/platform/protected/CipherProtectedStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { createWebCryptoCipher } from '@weft/platform/protected/WebCryptoCipher';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleSettings } from '../../base/ModuleSettings';
import { AppEnv } from '../../channel/AppEnv';
import { CloudRuntime } from '../../http/CloudRuntime';
import { RequestApi } from '../../http/RequestApi';
import { DeviceElement } from '../../model/DeviceListBean';
import { DeviceModel } from '../../model/DeviceModel';
import { Language } from '../../model/Language';
import { LocalWifiInfoModel } from '../../model/LocalWifiInfoModel';
import { MqttCertificateModel } from '../../model/MqttCertificateModel';
import { Log } from '../Log';
import { StringUtil } from '../StringUtil';
import { SpUtil } from './SpUtil';

const WIFI_KEY = 'k3yForWifiList16';

/**
 * The raw records beneath the two stores SpUtil is given. Tests look here, not through SpUtil, to
 * see where a value was persisted and in what form.
 */
interface Stores {
  plain: MemoryRecordStore;
  secret: MemoryRecordStore;
}

/** The protected store's key: one per test file, as one per browser profile. */
const keys = new MemoryRecordStore();

/** Installs stores over raw records, so that a test can look at what is at rest. */
async function install(plain = new MemoryRecordStore(), secret = new MemoryRecordStore()): Promise<Stores> {
  // The cipher finds its key in the file-wide `keys` records, so a second install over the same
  // secret records can decrypt what the first one wrote. With a key per call, the restart checks
  // would lose every protected value.
  const cipher = await createWebCryptoCipher({
    get: async (name) => keys.records.get(name),
    put: (name, key) => keys.put(name, key),
  });
  // Replaces both static stores of SpUtil at once, so nothing loaded by an earlier install is read
  // again. Called with no arguments it is a first start; called with earlier records it is a
  // restart.
  SpUtil.install(await openMemoryKeyValueStore(plain), await CipherProtectedStore.load(secret, cipher, () => {}));
  return { plain, secret };
}

/**
 * JSON.stringify would write a byte array as index and number pairs, in which no text could be
 * found, so bytes are first decoded one character each. ASCII text then shows up unchanged, while
 * a letter such as "ö" in UTF-8 becomes two characters, so searches need ASCII fragments.
 */
function rawText(records: MemoryRecordStore): string {
  return JSON.stringify([...records.records], (_k, v: unknown) =>
    v instanceof Uint8Array ? new TextDecoder('latin1').decode(v) : v,
  );
}

/**
 * The tag ends up in both the certificate id and the private key: `cert('u1', 'a')` holds "a" and
 * "KEY-a". Order tests can then tell certificates apart, and the at-rest test has a distinctive
 * text to look for.
 */
function cert(userId: string, tag: string): MqttCertificateModel {
  return MqttCertificateModel.fromJson({ user_id: userId, certificate_id: tag, private_key: `KEY-${tag}` });
}

// Settings, environment and region are module-wide state, so each test starts from the same
// values. SpUtil's stores are not set here; a test has to install its own before its first read.
beforeEach(() => {
  StringUtil.setCrypto(nobleCrypto);
  ModuleSettings.install({ wifiListCipherKey: WIFI_KEY });
  AppEnv.reset();
  RequestApi.reset();
});

// Restoring the mocks here also covers a test that failed before it reached its own `mockRestore`,
// which would otherwise leave Log.d silenced for later tests.
afterEach(() => {
  StringUtil.setCrypto(undefined);
  ModuleSettings.reset();
  vi.restoreAllMocks();
});

const element = DeviceElement.fromJson({
  device: { id: 7, device_sn: 'SN7', bt_mac: 'AABBCCDDEEFF' },
  sub_devices: [],
});
const language = new Language('Deutsch', 'german', 'de', 'DE', true);
const device = DeviceModel.fromJson({ device_id: '9', device_sn: 'SN9', bt_ble_mac: 'AABBCCDDEE09' });
/**
 * The password has a space and a non-ASCII letter, so the round trip also shows that enciphering
 * and Base64 keep the text's characters intact.
 */
const wifi = LocalWifiInfoModel.fromJson({ ssid: 'home', password: 'p@ss wörd', level: -60 });

/**
 * Every preference: its default with nothing stored, the key it is written under (for user u1)
 * and the value read back after writing it.
 */
const table: Array<{
  name: string;
  /**
   * A closure, since the table is built when the file loads, before any store is installed. Rows
   * turn models into plain JSON so that they can be compared with `after`.
   */
  read: () => unknown;
  absent: unknown;
  write: () => void;
  after: unknown;
  key: string;
  /**
   * Set for values that belong in the protected store; the test requires the key there and its
   * absence from the other store.
   */
  secret?: boolean;
}> = [
  {
    name: 'language',
    // A missing language gives `undefined` from the optional call, which `?? null` turns into the
    // null the table expects; toEqual tells the two apart.
    read: () => SpUtil.getLanguage()?.toJson() ?? null,
    absent: null,
    write: () => SpUtil.updateLanguage(language),
    after: language.toJson(),
    key: 'language',
  },
  {
    name: 'last device',
    read: () => SpUtil.getLastDevice()?.toJson() ?? null,
    absent: null,
    write: () => SpUtil.setLastDevice(device),
    after: device.toJson(),
    key: 'lastDevice',
  },
  {
    name: 'local devices',
    read: () => SpUtil.getLocalDeviceList().map((d) => d.toJson()),
    absent: [],
    write: () => SpUtil.setLocalDeviceList([device]),
    after: [device.toJson()],
    key: 'localDevices',
  },
  {
    name: 'cached device list',
    // Null, not [], is the default: it means no list was ever stored, whereas an account without
    // devices has a stored empty list.
    read: () => SpUtil.getLsDeviceList()?.map((e) => e.toJson()) ?? null,
    absent: null,
    write: () => SpUtil.setLsDeviceList([element]),
    after: [element.toJson()],
    key: 'lsDeviceList_u1',
    secret: true,
  },
  {
    name: 'MQTT certificates',
    read: () => SpUtil.getLocalMqttCertificates().map((c) => c.toJson()),
    absent: [],
    write: () => SpUtil.setLocalMqttCertificates([cert('u1', 'a')]),
    after: [cert('u1', 'a').toJson()],
    key: 'mqttCertificates',
    secret: true,
  },
  {
    name: 'Wi-Fi list',
    read: () => SpUtil.getLocalWifiList().map((w) => w.toJson()),
    absent: [],
    // The user id follows this key directly, giving "secureLocalWifiListu1", unlike the other
    // per-user keys, whose prefixes end in an underscore.
    write: () => SpUtil.setLocalWifiList([wifi]),
    after: [wifi.toJson()],
    key: 'secureLocalWifiListu1',
    secret: true,
  },
  {
    name: 'light-show serials',
    read: () => SpUtil.getLightShowDeviceSn(),
    absent: [],
    write: () => SpUtil.setLightShowDeviceSn(['S1', 'S2']),
    after: ['S1', 'S2'],
    key: 'lightShow_u1',
  },
  {
    name: 'light-show status',
    read: () => SpUtil.getLightShowStatus('S1'),
    absent: false,
    // The key takes both the user and the serial, "lightShowStatus_" + "u1" + "_" + "S1", so two
    // users of one strip keep separate settings.
    write: () => SpUtil.setLightShowStatus('S1', true),
    after: true,
    key: 'lightShowStatus_u1_S1',
  },
  {
    name: 'forced update dialog shown',
    read: () => SpUtil.isShowForceOtaDialog('S1', '1.2.3'),
    absent: false,
    write: () => SpUtil.setShowForceOtaDialog('S1', '1.2.3'),
    after: true,
    key: 'showForceOTADialog_u1_S1_1.2.3',
  },
  {
    name: 'random-effect tip shown',
    read: () => SpUtil.getShowMagicDiceTis(),
    absent: false,
    write: () => SpUtil.setShowMagicDiceTis(),
    after: true,
    key: 'showMagicDiceTis_u1',
  },
  {
    name: 'beta states',
    read: () => SpUtil.getBetaStates(),
    absent: '',
    write: () => SpUtil.setBetaStates('OPEN'),
    after: 'OPEN',
    key: 'beta_u1',
  },
  {
    name: 'user beta states',
    read: () => SpUtil.getUserBetaStates(),
    absent: '',
    write: () => SpUtil.setUserBetaStates('CLOSE'),
    after: 'CLOSE',
    key: 'userBeta_u1',
  },
  {
    name: 'group tip answer',
    read: () => SpUtil.getUserGroupOpenOn(),
    absent: true,
    // The default is true, so false has to be written for the read-back to prove that something
    // was stored.
    write: () => SpUtil.setUserGroupOpenOn(false),
    after: false,
    key: 'groupOn_u1',
  },
  {
    name: 'group tip muted',
    read: () => SpUtil.getUserGroupTips(),
    absent: false,
    write: () => SpUtil.setUserGroupTips(true),
    after: true,
    key: 'groupTips_u1',
  },
  {
    name: 'group Wi-Fi tip muted',
    read: () => SpUtil.getUserGroupWifi(),
    absent: false,
    write: () => SpUtil.setUserGroupWifi(true),
    after: true,
    key: 'groupWifi_u1',
  },
  {
    name: 'bind result',
    read: () => SpUtil.getBleBindResult(),
    absent: false,
    write: () => SpUtil.setBleBindResult(true),
    after: true,
    key: 'bleBindResult',
  },
  {
    name: 'music brightness',
    read: () => SpUtil.getMusicFlowBrightness('SN1'),
    absent: 50,
    // A fraction, to show that the number is kept as a double and not rounded. The key is the bare
    // serial with no prefix or user id, so the value is shared by all users of the device.
    write: () => SpUtil.setMusicFlowBrightness(20.5, 'SN1'),
    after: 20.5,
    key: 'SN1',
  },
  {
    name: 'cloud host of mp',
    // Read from the store directly, because `getLocalHost` never reports absence: with nothing
    // cached it looks up the region's default host and stores it under this very key.
    read: () => SpUtil.store.getString('hostUrlmp'),
    absent: null,
    write: () => SpUtil.setLocalHost('mp', 'https://api.example'),
    after: 'https://api.example',
    key: 'hostUrlmp',
  },
  {
    name: 'consent flag',
    // SpUtil has a setter for this flag but no getter. The setter stores false, so null before and
    // false after tell "never written" from "written".
    read: () => SpUtil.store.getBool('agreeGDPR'),
    absent: null,
    write: () => SpUtil.setAgreeGDPRCacheFlag(),
    after: false,
    key: 'agreeGDPR',
  },
];

describe('every preference', () => {
  it.each(table.map((row) => [row.name, row] as const))('%s: default, key and round trip', async (_n, row) => {
    const stores = await install();
    // Must come before the reads and writes, since the "u1" in the expected keys is taken from
    // this record each time a key is built.
    SpUtil.updateIotUserInfo('tok', 'u1', 'od');
    expect(row.read()).toEqual(row.absent);
    row.write();
    expect(row.read()).toEqual(row.after);
    // SpUtil answers from its loaded view at once, but the raw records are written later; without
    // this wait the `has` checks below could run too early.
    await SpUtil.flush();
    const place = row.secret ? stores.secret : stores.plain;
    const other = row.secret ? stores.plain : stores.secret;
    expect(place.records.has(row.key)).toBe(true);
    // For a secret this is the check that no plain copy is left; for a plain value, that it did
    // not stray into the protected store.
    expect(other.records.has(row.key)).toBe(false);
    // A second start reads the same value from what was persisted.
    await install(stores.plain, stores.secret);
    expect(row.read()).toEqual(row.after);
  });

  it.each([
    ['terminalId', 'T-1', () => SpUtil.getTerminalId(), '', 'T-1'],
    ['bluetoothSwitch', true, () => SpUtil.getBluetoothSwitch(), false, true],
    ['isAppForceUpdate', true, () => SpUtil.getIsAppForceUpdate(), false, true],
    [
      'productCategories',
      '[{"img_url":null,"name":"Lights","products":[{"product_code":"R3M00"}]}]',
      () => SpUtil.getProductCategories().map((c) => [c.name, c.products?.map((p) => p.productCode)]),
      [],
      [['Lights', ['R3M00']]],
    ],
  ] as const)(
    '%s, written by others, reads its default and then the stored value',
    async (key, value, read, absent, stored) => {
      // An empty store first shows the default. SpUtil offers no setter for these keys, so the
      // stored value is then supplied as ready-made plain records in a second install.
      await install();
      expect(read()).toEqual(absent);
      await install(memoryRecords({ [key]: value }));
      expect(read()).toEqual(stored);
    },
  );

  it('removes what is only ever removed', async () => {
    // The unrelated "other" entry shows that each removal takes its own key and does not clear the
    // store.
    await install(memoryRecords({ currentStationData: 'x', userSiteHomePage: 'y', other: 'z' }));
    SpUtil.removeCurrentStationData();
    SpUtil.removeSiteHomePage();
    expect(SpUtil.store.keys()).toEqual(['other']);
  });
});

describe('the signed-in user', () => {
  it('with no user the per-user keys end in "_" and the Wi-Fi key has no suffix', async () => {
    const stores = await install();
    expect(SpUtil.getUserId()).toBe('');
    expect(SpUtil.isLogin()).toBe(false);
    expect(SpUtil.getUserModelJson()).toEqual({});
    // An empty list is stored as the text "[]", so the read further down gives [] and not the null
    // of a list that was never stored.
    SpUtil.setLsDeviceList([]);
    SpUtil.setUserGroupTips(true);
    await SpUtil.flush();
    expect(SpUtil.localWifiListKey()).toBe('secureLocalWifiList');
    expect(stores.plain.records.has('groupTips_')).toBe(true);
    expect(SpUtil.getLsDeviceList()).toEqual([]);
  });

  it('updating keeps the other members; a model of only the three login keys counts as signed in', async () => {
    // The earlier record is seeded as text beneath the protected store. It has an email, which the
    // update does not touch, and an old token, which it must replace.
    await install(undefined, new MemoryRecordStore([['keyIoTUserInfo', '{"email":"a@b.c","token":"old"}']]));
    SpUtil.updateIotUserInfo('tok', 'u1', 'od');
    expect(SpUtil.getUserModelJson()).toEqual({ email: 'a@b.c', token: 'tok', uid: 'u1', openUdid: 'od' });
    expect([SpUtil.getUserToken(), SpUtil.getUserId(), SpUtil.getOpenUdid()]).toEqual(['tok', 'u1', 'od']);
    expect(SpUtil.getUserModel()?.email).toBe('a@b.c');
    SpUtil.removeIotUserInfo();
    // With the old record gone, the new one holds just token, uid and openUdid. That still decodes
    // to a model, which is all `isLogin` asks for, and the model's `user_id` stays null because it
    // is not filled from "uid".
    SpUtil.updateIotUserInfo('t', 'u', 'o');
    expect(SpUtil.isLogin()).toBe(true);
    expect(SpUtil.getUserModel()?.toJson()).toMatchObject({ email: null, user_id: null });
  });

  it('in test mode the user id is the test login', async () => {
    await install();
    SpUtil.updateIotUserInfo('tok', 'stored-user', 'od');
    // In test mode `getUserId` takes the id from these settings, so the runtime has to be
    // installed before the mode is switched on. The client factory throws, which would expose any
    // attempt to use HTTP here.
    CloudRuntime.install({
      createHttpClient: () => {
        throw new Error('unused');
      },
      connectivity: { isConnected: async () => true, onChange: () => () => {} },
      languageCode: () => 'en',
      settings: {
        apiHosts: { ci: 'https://ci', production: 'https://prod', qa: 'https://qa' },
        logHosts: { production: 'https://log', test: 'https://log-test' },
        testLogin: { token: 't'.repeat(48), uid: 'a'.repeat(40), openUdid: 'x' },
      },
    });
    AppEnv.isTestMode = true;
    expect(SpUtil.getUserId()).toBe('a'.repeat(40));
    // Leaving test mode brings the stored id back, as the override is made on reading and the user
    // record is never rewritten.
    AppEnv.isTestMode = false;
    expect(SpUtil.getUserId()).toBe('stored-user');
  });

  it('log-out removes certificates, device list and user in that order; per-user choices stay', async () => {
    const stores = await install();
    SpUtil.updateIotUserInfo('tok', 'u1', 'od');
    SpUtil.setLsDeviceList([element]);
    SpUtil.insertOneMqttCertificate(cert('u1', 'a'));
    SpUtil.setBetaStates('OPEN');
    SpUtil.setLightShowDeviceSn(['S1']);
    // The device list's key holds the user id, so it goes before the user info.
    SpUtil.removeMqttCertificates();
    // Run after the user removal, this would aim at "lsDeviceList_" and leave "lsDeviceList_u1"
    // behind.
    SpUtil.removeLsDeviceList();
    SpUtil.removeIotUserInfo();
    await SpUtil.flush();
    expect([...stores.secret.records.keys()]).toEqual([]);
    // The same user signs in again, so keys such as "beta_u1" are built as before and find the
    // choices that log-out left in the plain store.
    SpUtil.updateIotUserInfo('tok2', 'u1', 'od');
    expect(SpUtil.getBetaStates()).toBe('OPEN');
    expect(SpUtil.getLightShowDeviceSn()).toEqual(['S1']);
    expect(SpUtil.getLsDeviceList()).toBeNull();
  });
});

describe('MQTT certificates', () => {
  it('a certificate for a new user goes first; one for a stored user replaces it in place', async () => {
    await install();
    SpUtil.insertOneMqttCertificate(cert('u1', 'a'));
    SpUtil.insertOneMqttCertificate(cert('u2', 'b'));
    SpUtil.insertOneMqttCertificate(cert('u3', 'c'));
    // Reads the store anew on each call, so each expectation sees the list as saved by the latest
    // insert.
    const ids = () => SpUtil.getLocalMqttCertificates().map((c) => `${c.userId}:${c.certificateId}`);
    expect(ids()).toEqual(['u3:c', 'u2:b', 'u1:a']);
    // u1 sits at index 2 of [u3, u2, u1], so that slot is overwritten and the order holds.
    // Removing and re-adding would have moved it to the front.
    SpUtil.insertOneMqttCertificate(cert('u1', 'a2'));
    expect(ids()).toEqual(['u3:c', 'u2:b', 'u1:a2']);
    SpUtil.insertOneMqttCertificate(cert('u2', 'b2'));
    expect(ids()).toEqual(['u3:c', 'u2:b2', 'u1:a2']);
  });
});

describe('secrets at rest', () => {
  it('user info, certificates, device list and Wi-Fi list are not readable in the raw stores', async () => {
    const stores = await install();
    SpUtil.updateIotUserInfo('tok-7f3a9', 'u1', 'od-44');
    SpUtil.insertOneMqttCertificate(cert('u1', 'a'));
    SpUtil.setLsDeviceList([element]);
    SpUtil.setLocalWifiList([wifi]);
    await SpUtil.flush();
    const raw = rawText(stores.secret) + rawText(stores.plain);
    // Each text comes from one of the four secrets: token and openUdid, private key, device
    // serial, Wi-Fi password and name. The user id is left out on purpose, as it is part of record
    // keys such as "lsDeviceList_u1" and so does appear.
    for (const secret of ['tok-7f3a9', 'od-44', 'KEY-a', 'SN7', 'p@ss', 'home']) expect(raw).not.toContain(secret);
  });

  it('a value an older version stored in plain form is still read, and moved out of the plain store', async () => {
    const stores = await install(
      memoryRecords({
        keyIoTUserInfo: '{"token":"legacy-tok","uid":"u9","openUdid":"o"}',
        mqttCertificates: '[{"user_id":"u9","private_key":"PEM"}]',
      }),
    );
    // The read itself does the move: finding nothing in the protected store, it takes the plain
    // text, writes it to the protected store and removes the plain entry.
    expect(SpUtil.getUserToken()).toBe('legacy-tok');
    expect(SpUtil.getLocalMqttCertificates()[0]?.privateKey).toBe('PEM');
    await SpUtil.flush();
    expect(rawText(stores.plain)).not.toContain('legacy-tok');
    expect(rawText(stores.plain)).not.toContain('PEM');
    // The plain copies are gone by now, so the id read after this restart can come only from the
    // protected store.
    await install(stores.plain, stores.secret);
    expect(SpUtil.getUserId()).toBe('u9');
  });

  it('the Wi-Fi list is the enciphered Base64 text of its JSON', async () => {
    await install();
    SpUtil.setLocalWifiList([wifi]);
    // `private` is a compile-time rule in TypeScript, so the cast reaches the static field.
    // Reading there skips the decryption in `getLocalWifiList` and shows the text handed to the
    // protected store. No user is signed in, hence the key without a suffix.
    const text = (SpUtil as unknown as { _protected: { getString(k: string): string } })._protected.getString(
      'secureLocalWifiList',
    );
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(JSON.parse(StringUtil.aesDecrypt(text))).toEqual([wifi.toJson()]);
  });
});

describe('unreadable values', () => {
  it.each([
    [
      'user info that is not JSON reads as no user',
      { keyIoTUserInfo: '{oops' },
      () => [SpUtil.getUserModelJson(), SpUtil.getUserModel()],
      [{}, null],
    ],
    ['a last device that is not JSON reads as none', { lastDevice: 'nope' }, () => SpUtil.getLastDevice(), null],
    ['a language that is not JSON reads as none', { language: '{' }, () => SpUtil.getLanguage(), null],
    [
      'a language without "isSelect" reads as none',
      { language: '{"name":"german","defName":"Deutsch","language":"de","country":"DE"}' },
      () => SpUtil.getLanguage(),
      null,
    ],
    [
      'corrupt local devices read as none',
      { localDevices: '[{"bt_ble_mac": 5}]' },
      () => SpUtil.getLocalDeviceList(),
      [],
    ],
    [
      'an empty Wi-Fi text reads as [] without decrypting',
      { secureLocalWifiList: '' },
      () => SpUtil.getLocalWifiList(),
      [],
    ],
  ] as const)('%s', async (_name, records, read, expected) => {
    const log = vi.spyOn(Log, 'd');
    // Without a crypto provider no row can lean on decryption; the empty Wi-Fi text has to be
    // answered before `aesDecrypt` is reached.
    StringUtil.setCrypto(undefined);
    await install(memoryRecords(records));
    expect(read()).toEqual(expected);
    // An empty Wi-Fi text is a valid "nothing", returned before anything can throw, so no log line
    // is asked of that row. The others fail in decoding and must leave a trace.
    if (!('secureLocalWifiList' in records)) expect(log).toHaveBeenCalled();
  });
});

/**
 * Every getter: how it is read, its default, and (for the stored values of their own) the key it
 * reads for user u1, the store that key lives in and a corrupt value of it: a text of the wrong
 * content, or for a flag, a number or a list a value of another kind.
 */
const getters: Array<{
  name: string;
  read: () => unknown;
  absent: unknown;
  /** `reads`: what the corrupt value reads as, when not the default. */
  own?: { key: string; secret?: boolean; corrupt: string | boolean; reads?: unknown };
}> = [
  { name: 'getUserModelJson', read: () => SpUtil.getUserModelJson(), absent: {} },
  { name: 'getUserId', read: () => SpUtil.getUserId(), absent: '' },
  { name: 'getUserToken', read: () => SpUtil.getUserToken(), absent: '' },
  { name: 'getOpenUdid', read: () => SpUtil.getOpenUdid(), absent: '' },
  { name: 'getUserModel', read: () => SpUtil.getUserModel(), absent: null },
  { name: 'isLogin', read: () => SpUtil.isLogin(), absent: false },
  { name: 'getLanguage', read: () => SpUtil.getLanguage(), absent: null, own: { key: 'language', corrupt: '"de"' } },
  { name: 'getTerminalId', read: () => SpUtil.getTerminalId(), absent: '', own: { key: 'terminalId', corrupt: true } },
  {
    name: 'getLastDevice',
    read: () => SpUtil.getLastDevice(),
    absent: null,
    own: { key: 'lastDevice', corrupt: '{"device_sn":5}' },
  },
  {
    name: 'getLocalDeviceList',
    read: () => SpUtil.getLocalDeviceList(),
    absent: [],
    own: { key: 'localDevices', corrupt: '{"a":1}' },
  },
  {
    name: 'readLocalDeviceList',
    // Here a corrupt text reads as null while an absent one reads as [], so a caller can tell a
    // damaged list from no list. `getLocalDeviceList` folds both into [].
    read: () => SpUtil.readLocalDeviceList(),
    absent: [],
    own: { key: 'localDevices', corrupt: '{"a":1}', reads: null },
  },
  {
    name: 'getLsDeviceList',
    read: () => SpUtil.getLsDeviceList(),
    absent: null,
    own: { key: 'lsDeviceList_u1', secret: true, corrupt: '{"devices":[]}' },
  },
  {
    name: 'getLocalHost',
    // The default comes from the stub source set in `installRaw`. An unreadable cached host counts
    // as none, so the default is also stored over it.
    read: () => SpUtil.getLocalHost('qa'),
    absent: 'https://default-host',
    own: { key: 'hostUrlqa', corrupt: true },
  },
  {
    name: 'getLocalMqttCertificates',
    read: () => SpUtil.getLocalMqttCertificates(),
    absent: [],
    own: { key: 'mqttCertificates', secret: true, corrupt: '[{"user_id":' },
  },
  {
    name: 'getProductCategories',
    read: () => SpUtil.getProductCategories(),
    absent: [],
    own: { key: 'productCategories', corrupt: '[5]' },
  },
  {
    name: 'getLocalWifiList',
    read: () => SpUtil.getLocalWifiList(),
    absent: [],
    own: { key: 'secureLocalWifiListu1', secret: true, corrupt: 'bm90IGEgbGlzdA==' },
  },
  {
    name: 'getLightShowDeviceSn',
    read: () => SpUtil.getLightShowDeviceSn(),
    absent: [],
    own: { key: 'lightShow_u1', corrupt: 'S1,S2' },
  },
  {
    name: 'getLightShowStatus',
    read: () => SpUtil.getLightShowStatus('S1'),
    absent: false,
    own: { key: 'lightShowStatus_u1_S1', corrupt: 'on' },
  },
  {
    name: 'isShowForceOtaDialog',
    read: () => SpUtil.isShowForceOtaDialog('S1', '1.2.3'),
    absent: false,
    own: { key: 'showForceOTADialog_u1_S1_1.2.3', corrupt: 'on' },
  },
  {
    name: 'getShowMagicDiceTis',
    read: () => SpUtil.getShowMagicDiceTis(),
    absent: false,
    own: { key: 'showMagicDiceTis_u1', corrupt: 'on' },
  },
  { name: 'getBetaStates', read: () => SpUtil.getBetaStates(), absent: '', own: { key: 'beta_u1', corrupt: true } },
  {
    name: 'getUserBetaStates',
    read: () => SpUtil.getUserBetaStates(),
    absent: '',
    own: { key: 'userBeta_u1', corrupt: true },
  },
  {
    name: 'getUserGroupOpenOn',
    // The fallback is true, so the text "off" must not be taken as a false answer: a value of the
    // wrong kind counts as unanswered.
    read: () => SpUtil.getUserGroupOpenOn(),
    absent: true,
    own: { key: 'groupOn_u1', corrupt: 'off' },
  },
  {
    name: 'getUserGroupTips',
    read: () => SpUtil.getUserGroupTips(),
    absent: false,
    own: { key: 'groupTips_u1', corrupt: 'on' },
  },
  {
    name: 'getUserGroupWifi',
    read: () => SpUtil.getUserGroupWifi(),
    absent: false,
    own: { key: 'groupWifi_u1', corrupt: 'on' },
  },
  {
    name: 'getBleBindResult',
    read: () => SpUtil.getBleBindResult(),
    absent: false,
    own: { key: 'bleBindResult', corrupt: 'on' },
  },
  {
    name: 'getBluetoothSwitch',
    read: () => SpUtil.getBluetoothSwitch(),
    absent: false,
    own: { key: 'bluetoothSwitch', corrupt: 'on' },
  },
  {
    name: 'getIsAppForceUpdate',
    read: () => SpUtil.getIsAppForceUpdate(),
    absent: false,
    own: { key: 'isAppForceUpdate', corrupt: 'on' },
  },
  {
    name: 'getMusicFlowBrightness',
    read: () => SpUtil.getMusicFlowBrightness('SN1'),
    absent: 50,
    own: { key: 'SN1', corrupt: 'loud' },
  },
];

/**
 * A readable record for u1, so that in the tests of a getter's own value the per-user keys resolve
 * and the one corrupt entry is the only fault.
 */
const userRecord = '{"token":"tok","uid":"u1","openUdid":"od"}';

/** The stores with these plain values and these protected ones (unencrypted in memory). */
async function installRaw(plain: Record<string, string | boolean>, secret: Record<string, string>): Promise<void> {
  // A protected store without a cipher lets a test place an exact corrupt text in it, so the
  // failure arises in SpUtil's decoding and not in the store.
  const protectedStore = new MemoryProtectedStore();
  for (const [key, value] of Object.entries(secret)) protectedStore.setString(key, value);
  SpUtil.install(await openMemoryKeyValueStore(memoryRecords(plain)), protectedStore);
  // A fixed answer makes the `getLocalHost` default independent of the region and of the real host
  // list.
  SpUtil.setDefaultHostSource({ getLocalHostByRegion: () => 'https://default-host' });
}

/** Each getter whose read throws or differs from its default, with what it gave. */
function notAtDefault(): Array<[string, unknown]> {
  // Failures are collected instead of stopping at the first, so one run names every getter that
  // strayed, including those that threw.
  const wrong: Array<[string, unknown]> = [];
  for (const getter of getters) {
    try {
      const value = getter.read();
      // Comparing JSON texts handles maps, lists and plain values alike, and still tells [] from
      // {} and null.
      if (JSON.stringify(value) !== JSON.stringify(getter.absent)) wrong.push([getter.name, value]);
    } catch (error) {
      wrong.push([getter.name, `threw ${String(error)}`]);
    }
  }
  return wrong;
}

describe('a corrupt store reads as absent, never as an exception', () => {
  it.each([
    ['valid JSON that is not an object', '[1,2]'],
    ['a uid that is not a text', '{"token":"tok","uid":7,"openUdid":"od"}'],
    ['a token that is not a text', '{"token":["tok"],"uid":"u1","openUdid":"od"}'],
    ['text that is not JSON', '{"token":'],
  ])('a user record of %s: every getter reads its default, in either store', async (_label, record) => {
    // In the plain case the first read moves the corrupt text unchanged into the protected store,
    // since decoding comes after the move. Later getters then meet it there and must still fall
    // back.
    for (const place of ['protected', 'plain'] as const) {
      const log = vi.spyOn(Log, 'd').mockImplementation(() => {});
      await installRaw(
        place === 'plain' ? { keyIoTUserInfo: record } : {},
        place === 'protected' ? { keyIoTUserInfo: record } : {},
      );
      // The store's name stands on both sides so that a failure message shows which of the two
      // runs broke.
      expect([place, notAtDefault()]).toEqual([place, []]);
      expect(log.mock.calls.some(([line]) => line.includes('"keyIoTUserInfo"'))).toBe(true);
      log.mockRestore();
    }
  });

  // Getters that draw on the user record have no `own` entry and are covered by the test above;
  // the rest become one case each.
  const own = getters.flatMap((g) => (g.own === undefined ? [] : [[g.name, g] as const]));
  it.each(own)('%s: its own corrupt value reads as its default, logged by key', async (_name, getter) => {
    // A destructuring default replaces `undefined` but not null, so the `reads: null` of
    // `readLocalDeviceList` survives while rows without `reads` expect their normal default.
    const { key, secret = false, corrupt, reads = getter.absent } = getter.own!;
    // A secret is looked up in the protected store first and then in the plain one, so both routes
    // are tried; other values have just the plain store.
    const places = secret ? (['protected', 'plain'] as const) : (['plain'] as const);
    for (const place of places) {
      const log = vi.spyOn(Log, 'd').mockImplementation(() => {});
      const plain: Record<string, string | boolean> = place === 'plain' ? { [key]: corrupt } : {};
      const secrets: Record<string, string> = { keyIoTUserInfo: userRecord };
      // The cast holds because the rows marked secret all give a text; the boolean corrupt values
      // belong to plain rows.
      if (place === 'protected') secrets[key] = corrupt as string;
      await installRaw(plain, secrets);
      const value = getter.read();
      expect([place, value]).toEqual([place, reads]);
      const lines = log.mock.calls.map(([line]) => line).filter((line) => line.includes(`"${key}"`));
      // Exactly one line for one read: the fault must be reported, but not twice on its way
      // through nested reads. The quotes in the filter keep a longer key that contains this one
      // from matching.
      expect(lines).toHaveLength(1);
      // A damaged entry must not cost the user the sign-in; the user record is still readable
      // afterwards.
      expect(SpUtil.getUserId()).toBe('u1');
      log.mockRestore();
    }
  });
});

describe('cloud host', () => {
  it('returns the cached host, else asks for the region default and caches it', async () => {
    await install(memoryRecords({ hostUrlqa: 'https://cached' }));
    const source = { getLocalHostByRegion: vi.fn((code: string) => `https://default-${code}`) };
    SpUtil.setDefaultHostSource(source);
    expect(SpUtil.getLocalHost('qa')).toBe('https://cached');
    RequestApi.updateRegin('de');
    expect(SpUtil.getLocalHost('mp')).toBe('https://default-DE');
    // An unknown region ends up as "US". A different environment is asked for, because "mp" was
    // cached by the previous call and would not consult the source again.
    RequestApi.updateRegin('XX');
    expect(SpUtil.getLocalHost('ci')).toBe('https://default-US');
    expect(SpUtil.getLocalHost('mp')).toBe('https://default-DE');
    // Four reads but two questions: "qa" was cached from the start and the second "mp" read came
    // from the cache, keeping the German host although the region had changed.
    expect(source.getLocalHostByRegion.mock.calls).toEqual([['DE'], ['US']]);
    expect(SpUtil.store.getString('hostUrlci')).toBe('https://default-US');
  });
});
