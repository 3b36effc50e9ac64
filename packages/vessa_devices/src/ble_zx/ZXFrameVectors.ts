import { fields } from '../communication/hexFields';

/**
 * Byte-exact ZX frames, one comment per field. Frame: FF 09 | length n + 10 (LE) | 03 00 |
 * function type | opcode (2) | payload (n) | XOR of all bytes before.
 */

/** Start-connect request 00 01, function type 1, payload A1 01 05. */
export const connectRequestFrame = fields([
  'ff 09', // head
  '0d 00', // total length 13
  '03 00', // fixed
  '01', // function type: common opcodes
  '00 01', // opcode: start connect request
  'a1 01 05', // payload: item A1, length 1, value 5
  '5d', // checksum: XOR of the 12 bytes before
]);

/** The same frame with a wrong checksum byte. */
export const connectRequestBadChecksum = fields([
  'ff 09', // head
  '0d 00', // total length 13
  '03 00', // fixed
  '01', // function type
  '00 01', // opcode
  'a1 01 05', // payload
  '5c', // checksum: one off (5D is right)
]);

/** A 9-byte run from a head: one byte short of the smallest frame. */
export const nineByteFrame = fields([
  'ff 09', // head
  '09 00', // total length 9 (below the minimum of 10)
  '03 00', // fixed
  '01', // function type
  '00 01', // opcode, and no checksum byte
]);

/**
 * Setting body for `valueMap` {0xA3: [1, 0, 0, 0], 0xA2: [1]} over BLE at UTC 1 700 000 000 s:
 * the items go in ascending tag order.
 */
export const settingBodyAt1700000000 = fields([
  'a1 01 42', // item A1, length 1, mode 0x42: over BLE (0x44 otherwise)
  'a2 02 01 01', // item A2, length 2, size code 1 (one byte), value 1
  'a3 05 03 01 00 00 00', // item A3, length 5, size code 3 (four bytes), value 1 (LE)
  'fe 05 03', // item FE, length 5, size code 3
  '00 f1 53 65', // UTC seconds 1 700 000 000, little-endian
]);

/** A K2281 get-all-device-info request (00 40, type 15) with the encryption flag but no IV: empty payload. */
export const chargerAllInfoRequestWithoutIv = fields([
  'ff 09', // head
  '0a 00', // total length 10: no payload (the encryption gave nothing)
  '03 00', // fixed
  '0f', // function type: ZX charging products
  '40 40', // opcode 00 40 with byte 0 XOR 0x40 (encryption flag)
  'f0', // checksum
]);

/**
 * An encrypted strip-setting reply (4A 00, function type 4) whose random cipher bytes hold a head
 * pattern FF 09 0C 00 03 at offset 11. Taken whole by its length; cutting it at the inner head
 * would lose it.
 */
export const headPatternInPayloadFrame = fields([
  'ff 09', // head
  '1a 00', // total length 26
  '03 00', // fixed
  '04', // function type: light strip
  '4a 00', // opcode: reply 0A 00 with the encryption flag
  '3c 91', // cipher bytes
  'ff 09 0c 00 03', // cipher bytes that look like a frame head
  '5a 10 e2 77 01 b8 4d 02 6f', // cipher bytes
  'b3', // checksum
]);

/** Piece 1 of 3 of a get-all-device-info reply (08 40 with the split flag), function type 15. */
export const allInfoPiece1of3 = fields([
  'ff 09', // head
  '0d 00', // total length 13
  '03 00', // fixed
  '0f', // function type 15
  '88 40', // opcode 08 40 with the split flag 0x80
  '13', // marker: position 1, 3 pieces
  'a1 02', // piece bytes
  '8f', // checksum
]);

/** Piece 2 of 3 of the same reply. */
export const allInfoPiece2of3 = fields([
  'ff 09', // head
  '0d 00', // total length 13
  '03 00', // fixed
  '0f', // function type 15
  '88 40', // opcode with the split flag
  '23', // marker: position 2, 3 pieces
  '00 64', // piece bytes
  '78', // checksum
]);

/** Piece 3 of 3 of the same reply. */
export const allInfoPiece3of3 = fields([
  'ff 09', // head
  '0e 00', // total length 14
  '03 00', // fixed
  '0f', // function type 15
  '88 40', // opcode with the split flag
  '33', // marker: position 3, 3 pieces
  'a2 01 07', // piece bytes
  'ab', // checksum
]);

/** The three pieces joined: without the encryption flag the opcode stays as received (0x80 kept). */
export const allInfoJoined = fields([
  'ff 09', // head
  '11 00', // total length 17
  '03 00', // fixed
  '0f', // function type 15 (always, for a joined message)
  '88 40', // opcode as received
  'a1 02 00 64 a2 01 07', // pieces 1, 2, 3 in position order
  '40', // checksum
]);

/** Pieces of an encrypted Wi-Fi list reply (08 31 with flags 0xC0), markers 0x13, 0x23, 0x33. */
export const encryptedPieces = [
  fields([
    'ff 09', // head
    '0d 00', // total length 13
    '03 00', // fixed
    '0f', // function type 15
    'c8 31', // opcode 08 31 with the split and encryption flags
    '13', // marker: position 1, 3 pieces
    '11 22', // piece bytes
    '2e', // checksum
  ]),
  fields([
    'ff 09', // head
    '0d 00', // total length 13
    '03 00', // fixed
    '0f', // function type 15
    'c8 31', // opcode with both flags
    '23', // marker: position 2, 3 pieces
    '33 44', // piece bytes
    '5a', // checksum
  ]),
  fields([
    'ff 09', // head
    '0c 00', // total length 12
    '03 00', // fixed
    '0f', // function type 15
    'c8 31', // opcode with both flags
    '33', // marker: position 3, 3 pieces
    '55', // piece bytes
    '69', // checksum
  ]),
] as const;

/** Those pieces joined: opcode byte 0 keeps its low nibble and 0x40 only. */
export const encryptedJoined = fields([
  'ff 09', // head
  '0f 00', // total length 15
  '03 00', // fixed
  '0f', // function type 15
  '48 31', // opcode: (0xC8 & 0x0F) | 0x40, 0x31
  '11 22 33 44 55', // pieces 1, 2, 3
  '9d', // checksum
]);

// Found by the property suite against the plain head-to-head cut.

/** The smallest valid frame whose payload is a head pattern (FF 09 00 00 03): the cut would leave two runs under 10 bytes. */
export const headPatternPayloadOnly = fields([
  'ff 09', // head
  '0f 00', // total length 15
  '03 00', // fixed
  '01', // function type
  '00 00', // opcode
  'ff 09 00 00 03', // payload: a head pattern
  '0e', // checksum
]);

/** An empty-payload frame followed by the first 4 bytes of the next one (too few to count as a head). */
export const frameBeforeCutHead = fields([
  'ff 09', // head
  '0a 00', // total length 10
  '03 00', // fixed
  '01', // function type
  '00 00', // opcode
  'fe', // checksum; the frame ends here
  'ff 09 0a 00', // the next frame's head and length, cut off by the end of the notification
]);

// Found by the property suite against joining by "pieces stored = count of this piece".

/** Piece 2 of 3 of an interrupted get-all-device-info reply. */
export const stalePiece2of3 = fields([
  'ff 09', // head
  '0f 00', // total length 15
  '03 00', // fixed
  '0f', // function type 15
  '88 40', // opcode 08 40 with the split flag
  '23', // marker: position 2, 3 pieces
  '7c 9b ba d9', // piece bytes
  '9a', // checksum
]);

/** Piece 1 of 2 of the next reply of the same opcode. */
export const newPiece1of2 = fields([
  'ff 09', // head
  '0f 00', // total length 15
  '03 00', // fixed
  '0f', // function type 15
  '88 40', // opcode with the split flag
  '12', // marker: position 1, 2 pieces
  '01 20 3f 5e', // piece bytes
  '6f', // checksum
]);

/** Piece 2 of 2 of that reply. */
export const newPiece2of2 = fields([
  'ff 09', // head
  '0f 00', // total length 15
  '03 00', // fixed
  '0f', // function type 15
  '88 40', // opcode with the split flag
  '22', // marker: position 2, 2 pieces
  '7d 9c bb da', // piece bytes
  '9f', // checksum
]);

/** The new reply joined; the stale piece never takes position 2. */
export const newReplyJoined = fields([
  'ff 09', // head
  '12 00', // total length 18
  '03 00', // fixed
  '0f', // function type 15
  '88 40', // opcode as received
  '01 20 3f 5e 7d 9c bb da', // pieces 1 and 2 of the new reply
  'e0', // checksum
]);

// Found by the property suite against the length-first cut alone.

/**
 * A cut head whose declared length 12 spans the next frame's head and whose XOR holds by chance:
 * the frame inside it, whose own length runs past the span, is the one delivered.
 */
export const brokenHeadSpanningFrame = fields([
  'ff 09', // head of a cut frame
  '0c 00', // its total length 12: reaches into the next frame
  '03 00', // fixed
  '01', // function type; the cut frame ends here (7 bytes)
  'ff 09 0d 00 03 00 01 00 01 a1 01 05 5d', // a whole start-connect request; its byte 03 closes the span's XOR
]);

// Found by the property suite against a check of the checksum alone.

/** A 14-byte frame cut after 12 bytes, whose last byte happens to be the XOR of the 11 before. */
export const cutFrameWithChanceXor = fields([
  'ff 09', // head
  '0e 00', // total length 14, but the notification ends after 12 bytes
  '03 00', // fixed
  '01', // function type
  '00 01', // opcode
  'a1 02', // item A1, length 2
  '58', // first value byte; equals the XOR of the 11 bytes before
]);

/**
 * Three pieces of one reply (strip function type 4, opcode 02 06 with the split flag), each one
 * byte after its marker: message M1 is 11 11 11, message M2 is 22 22 22.
 */
const lightPiece = (marker: string, value: string, checksum: string) =>
  fields([
    'ff 09', // head
    '0c 00', // total length 12
    '03 00', // fixed
    '04', // function type: light strip
    '82 06', // opcode 02 06 with the split flag 0x80
    marker, // position (high nibble) of 3 pieces (low nibble)
    value, // the piece's one byte
    checksum, // XOR of the 11 bytes before
  ]);

export const lightM1Pieces = [
  lightPiece('13', '11', '7b'),
  lightPiece('23', '11', '4b'),
  lightPiece('33', '11', '5b'),
] as const;

export const lightM2Pieces = [
  lightPiece('13', '22', '48'),
  lightPiece('23', '22', '78'),
  lightPiece('33', '22', '68'),
] as const;

/** A joined reply of the pieces above: function type 15, opcode as received, the three bytes. */
const lightJoined = (payload: string, checksum: string) =>
  fields([
    'ff 09', // head
    '0d 00', // total length 13
    '03 00', // fixed
    '0f', // function type 15 (always, for a joined message)
    '82 06', // opcode as received (no encryption flag, so 0x80 stays)
    payload, // pieces 1, 2, 3
    checksum, // XOR of the 12 bytes before
  ]);

export const lightM1Joined = lightJoined('11 11 11', '62');
export const lightM2Joined = lightJoined('22 22 22', '51');
/** M2's first two pieces joined with a late copy of M1's last one: never delivered. */
export const lightMixedJoined = lightJoined('22 22 11', '62');
