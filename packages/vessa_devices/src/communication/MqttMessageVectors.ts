import { fields } from './hexFields';

/** A 12-byte ZX frame and the "data" text it becomes in an MQTT command message. */
export const mqttFrame12 = fields([
  'ff 09', // head
  '0c 00', // total length 12
  '03 00', // fixed
  '0f', // function type 15
  '00 40', // opcode: get all device info
  'a1 00', // payload: item A1, empty
  '17', // checksum
]);

/** Standard Base64 with padding: 12 bytes give 16 characters. */
export const mqttFrame12Base64 = '/wkMAAMADwBAoQAX';
