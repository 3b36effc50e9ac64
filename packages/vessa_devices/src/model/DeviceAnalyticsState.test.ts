/*
 * Checks how four small JSON models read and write plain objects. Each case feeds an object to a
 * static fromJson, then looks at the fields, at the text made from toJson or at the error thrown.
 * Written output is compared as JSON.stringify text, which makes the key order part of what is
 * tested. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { AdvertiseBean } from './AdvertiseBean';
import { ConfigBetaBean } from './ConfigBetaBean';
import { DeviceAnalyticsState } from './DeviceAnalyticsState';
import { JsonTypeError } from './JsonFields';
import { MqttCertificateModel } from './MqttCertificateModel';

describe('DeviceAnalyticsState', () => {
  it('{} leaves the list null and writes {}', () => {
    const s = DeviceAnalyticsState.fromJson({});
    expect(s.param).toBeNull();
    expect(JSON.stringify(s.toJson())).toBe('{}');
  });

  it('writes each switch with its keys in order', () => {
    // The keys stand in the reverse of the written order, so the expected text shows that toJson
    // sets the order, not the input.
    const entry = { device_sn: 'S', destination: 'device', param_value: '1', param_name: '20001' };
    expect(JSON.stringify(DeviceAnalyticsState.fromJson({ param: [entry] }).toJson())).toBe(
      '{"param":[{"param_name":"20001","param_value":"1","destination":"device","device_sn":"S"}]}',
    );
  });

  it('a switch missing a required text is a type error', () => {
    // The entry lacks destination and device_sn; one incomplete switch fails the whole read
    // instead of being skipped.
    expect(() => DeviceAnalyticsState.fromJson({ param: [{ param_name: '20001', param_value: '1' }] })).toThrow(
      JsonTypeError,
    );
  });
});

describe('ConfigBetaBean', () => {
  it('reads the key spelt "verison"', () => {
    const bean = ConfigBetaBean.fromJson({ verison: '3.4.0', beforeState: 'CLOSE', afterState: 'open' });
    expect([bean.verison, bean.beforeState, bean.afterState]).toEqual(['3.4.0', 'CLOSE', 'open']);
  });

  it('refuses an answer that spells it "version"', () => {
    // The other two keys are valid, so the absent "verison" alone causes the error; there is no
    // fallback to the usual spelling.
    expect(() => ConfigBetaBean.fromJson({ version: '3.4.0', beforeState: 'CLOSE', afterState: 'OPEN' })).toThrow(
      JsonTypeError,
    );
  });
});

describe('AdvertiseBean', () => {
  it('round-trips in key order and refuses a show_type sent as text', () => {
    const json = { id: 1, image_url: 'i', show_type: 8, url: 'u' };
    expect(JSON.stringify(AdvertiseBean.fromJson(json).toJson())).toBe(JSON.stringify(json));
    // The spread changes show_type alone: the number 8 is accepted, the text '8' is not converted.
    expect(() => AdvertiseBean.fromJson({ ...json, show_type: '8' })).toThrow(JsonTypeError);
  });
});

describe('MqttCertificateModel', () => {
  it('writes all ten keys in order, null for the absent ones, and refuses non-text values', () => {
    const m = MqttCertificateModel.fromJson({ endpoint_addr: 'us.example', user_id: 'u' });
    expect(JSON.stringify(m.toJson())).toBe(
      '{"user_id":"u","app_name":null,"thing_name":null,"certificate_id":null,"certificate_pem":null,' +
        '"private_key":null,"public_key":null,"endpoint_addr":"us.example","aws_root_ca1_pem":null,"origin":null}',
    );
    expect(() => MqttCertificateModel.fromJson({ user_id: 5 })).toThrow(JsonTypeError);
  });
});
