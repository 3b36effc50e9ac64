/**
 * Bytes for one frame. A typed array above 64 bytes gets a backing store of its own, which costs
 * far more than the frame's work, so frames are carved from shared 16 KiB blocks instead; a block
 * is never written again once handed out, and lives while any of its frames does. Large frames get
 * their own array. The bytes start zeroed.
 */
const BLOCK_SIZE = 16 * 1024;
const LARGEST_CARVED = 2 * 1024;

let block = new ArrayBuffer(BLOCK_SIZE);
let used = 0;

export function allocFrame(size: number): Uint8Array {
  if (size > LARGEST_CARVED) return new Uint8Array(size);
  if (used + size > BLOCK_SIZE) {
    block = new ArrayBuffer(BLOCK_SIZE);
    used = 0;
  }
  const frame = new Uint8Array(block, used, size);
  used += size;
  return frame;
}
