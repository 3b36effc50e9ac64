/**
 * Which function type a device writes into its replies. The app resolves an opcode in its common
 * table only under function type 1, so the replies of the common procedure (connect, negotiation,
 * capability, AES key, bind user, device information and bind success) carry 1; every product reply
 * carries the product's own type (the strip 4, the ZX chargers 15).
 */

export const COMMON_FUNCTION_TYPE = 1;
export const STRIP_FUNCTION_TYPE = 4;
export const CHARGER_FUNCTION_TYPE = 15;

/** Reply opcodes (op0 << 8 | op1) that only the common table knows. */
export const COMMON_REPLY_OPCODES: ReadonlySet<number> = new Set([
  0x0801, // start connect
  0x0802, // start disconnect
  0x0803, // capability negotiation
  0x0805, // set capability
  0x0822, // AES key
  0x0823, // bind user id
  0x0829, // device information
]);

/** Bind success (08 30 under type 1); the same opcode under a product type is the Wi-Fi scan reply. */
export const BIND_SUCCESS_REPLY = 0x0830;

export function replyFunctionType(
  opcode: number,
  productType: number,
  options: { bindSuccess?: boolean } = {},
): number {
  if (COMMON_REPLY_OPCODES.has(opcode)) return COMMON_FUNCTION_TYPE;
  if (opcode === BIND_SUCCESS_REPLY && options.bindSuccess === true) return COMMON_FUNCTION_TYPE;
  return productType;
}
