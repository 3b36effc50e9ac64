import { fields } from './hexFields';

/** Byte-exact PDP frames, one comment per field. */

/** Request template 08 EE 00 00 00 01 code 01, framed. */
export const pdpRequestFrame = fields([
  '08 ee 00 00 00 01 01', // payload: template, group 01, code 01
  '0a 00', // total length 10 (n + 3), little-endian
  '02', // checksum: sum of the 9 bytes before, mod 256
]);

/** A reply of 11 bytes. */
export const pdpReplyFrame = fields([
  '09 ff 00 00', // head
  '00', // fixed
  '01 01', // bytes 5 and 6: time-out key 1 × 1000 + 1
  '0b 00', // total length 11, little-endian
  '05', // body
  '1a', // checksum: sum of the 10 bytes before, mod 256
]);

/** The same reply with a length field of 12: fails the length check. */
export const pdpReplyBadLength = fields([
  '09 ff 00 00', // head
  '00', // fixed
  '01 01', // bytes 5 and 6
  '0c 00', // total length 12, but the frame has 11 bytes
  '05', // body
  '1a', // checksum (still that of the 11-byte reply, so only the length fails)
]);

/** The same reply with a wrong sum byte. */
export const pdpReplyBadSum = fields([
  '09 ff 00 00', // head
  '00', // fixed
  '01 01', // bytes 5 and 6
  '0b 00', // total length 11
  '05', // body
  '1b', // checksum: one off (1A is right)
]);

// Found by the property suite against the length-first cut alone.

/**
 * A broken head whose length 16 spans the next reply's head and whose sum holds by chance: the
 * reply inside it, whose own length runs past the span, is the one delivered.
 */
export const pdpBrokenHeadSpanningReply = fields([
  '09 ff 00 00', // head of a broken reply
  'e0', // byte 4
  '00 00', // bytes 5 and 6
  '10 00', // total length 16: reaches into the next reply
  '09 ff 00 00 00 01 01 0b 00 05 1a', // a whole reply (pdpReplyFrame); its 01 at offset 15 closes the span's sum
]);
