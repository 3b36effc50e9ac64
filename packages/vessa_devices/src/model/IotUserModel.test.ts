/*
 * Checks how a stored user is read into the model and written back. Keys the model does not read
 * leave it entirely null, a partly filled record survives the round trip with a fixed key order,
 * and values of the wrong JSON type are refused.
 */
import { describe, expect, it } from 'vitest';
import { IotUserModel } from './IotUserModel';
import { JsonTypeError } from './JsonFields';

describe('IotUserModel', () => {
  it('a stored user with only the three login keys has every field null', () => {
    const m = IotUserModel.fromJson({ token: 't', uid: 'u', openUdid: 'o' });
    expect(Object.values(m).every((v) => v === null)).toBe(true);
    expect(Object.keys(m.toJson())).not.toContain('trust_list');
  });

  it('keeps lists and nested objects; an empty trust list is written back as []', () => {
    const json = {
      ab_code: 'DE',
      email: 'a@b.c',
      fa_info: { info: 'x', step: 2 },
      params: [{ param_type: 1, param_value: 'v' }],
      server_secret_info: { public_key: 'pk' },
      trust_list: [],
      token_id: 5,
    };
    const out = IotUserModel.fromJson(json).toJson();
    // A partial match is needed: the input has seven keys, while the output also carries the unset
    // scalars as null.
    expect(out).toMatchObject(json);
    // Array equality compares order too, so moving an assignment in `toJson` breaks this.
    expect(Object.keys(out)).toEqual([
      'ab_code',
      'auth_token',
      'avatar',
      'country_code',
      'domain',
      'email',
      'fa_info',
      'geo_key',
      'mac_addr',
      'nick_name',
      'params',
      'phone',
      'phone_code',
      'privilege',
      'server_secret_info',
      'token_expires_at',
      'token_id',
      'trust_list',
      'user_id',
    ]);
  });

  // `[1]` passes the list check and fails only when its entry is read as an object.
  it.each([[{ email: 5 }], [{ privilege: '1' }], [{ trust_list: {} }], [{ params: [1] }], [{ fa_info: 'x' }]])(
    '%j is a type error',
    (json) => {
      expect(() => IotUserModel.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});
