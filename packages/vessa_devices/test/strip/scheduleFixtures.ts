/**
 * Three cloud schedules of the kinds the schedule list writes into a strip: one on clock times and
 * weekdays without an effect, one from sunrise to sunset with a preset effect for the strip, and
 * one over a date range; with what the strip keeps of each. And the command values of a schedule
 * without dates, weekdays, times, effect or colours.
 */
import type { ScheduleCmdValues } from '../../src/ble/device/r3m00/cmd/schedule/ScheduleCmdBase';
import { ScheduleCustome } from '../../src/model/ScheduleCustomeList';
import { Light } from '../../src/model/schedule/ScheduleLightModel';

export function threeSchedules(sn: string): ScheduleCustome[] {
  const clock = ScheduleCustome.fromJson({
    schedule_id: 11,
    switch_on: true,
    weekly: '1,2,3,4,5',
    start_time: '07:30',
    end_time: '22:15',
    sns: sn,
  });
  const sun = ScheduleCustome.fromJson({
    schedule_id: 12,
    switch_on: false,
    weekly: '0,6',
    start_time: 'Sunrise',
    end_time: 'Zonsondergang',
    lat: '52.37',
    long: '4.89',
    sns: sn,
    light_effect_info: [{ device_sn: sn, light_id: 5, bn: 60 }],
  });
  sun.lightEffectInfo![0]!.selectedLight = Light.fromJson({
    light_id: 5,
    rgb_hex: 'ff0000|00ff00',
    dynamic: '3',
    dynamic_direct: '1',
    speed: 4,
  });
  const dates = ScheduleCustome.fromJson({
    schedule_id: 13,
    switch_on: true,
    start_date: '12-24',
    end_date: '01-06',
    start_time: '18:00',
    end_time: 'Sonnenaufgang',
    lat: '40.7128',
    long: '-74.006',
    sns: sn,
  });
  return [clock, sun, dates];
}

/** The strip's entries of the three, without their colours (whose drive values depend on the model). */
export const keptSchedules = [
  {
    id: 11,
    form: 'set',
    on: true,
    weekdays: [1, 2, 3, 4, 5],
    startDate: undefined,
    endDate: undefined,
    start: [7, 30],
    end: [22, 15],
    effectId: -1,
    dynamicMode: 0xffff,
    direction: undefined,
    speed: undefined,
    brightness: 80,
    latitude: 0,
    longitude: 0,
    generatedShow: false,
  },
  {
    id: 12,
    form: 'set',
    on: false,
    weekdays: [0, 6],
    start: [25, 0],
    end: [26, 0],
    effectId: 5,
    dynamicMode: 3,
    direction: 1,
    speed: 4,
    brightness: 60,
    latitude: 52.37,
    longitude: 4.89,
  },
  {
    id: 13,
    form: 'set',
    on: true,
    weekdays: undefined,
    startDate: [12, 24],
    endDate: [1, 6],
    start: [18, 0],
    end: [25, 0],
    effectId: -1,
    brightness: 80,
    latitude: 40.7128,
    longitude: -74.006,
  },
];

/** Command values with nothing but the id 7, the switch on and no effect (-1), for the strip `sn`. */
export function scheduleCmdValues(sn: string, more: Partial<ScheduleCmdValues> = {}): ScheduleCmdValues {
  return {
    isOn: true,
    scheduleID: 7,
    lightID: -1,
    dyID: -1,
    lightDes: -1,
    lat: 0,
    long: 0,
    openAIGCShow: false,
    haveW: false,
    device: { deviceSn: sn, deviceVersion: '2.0.1.7' },
    ...more,
  };
}
