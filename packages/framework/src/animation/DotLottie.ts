/**
 * Reads a dotLottie archive (a ZIP with "manifest.json" and "animations/<id>.json"): the data of
 * its first animation, or undefined for anything that is not such an archive. Entries may be
 * stored or deflated (deflate needs the platform's `DecompressionStream`). Never throws.
 */
export async function readDotLottie(bytes: Uint8Array): Promise<unknown> {
  try {
    const files = await zipEntries(bytes);
    const manifest = parseJson(files.get('manifest.json')) as { animations?: Array<{ id?: unknown }> } | undefined;
    const id = manifest?.animations?.[0]?.id;
    const name =
      typeof id === 'string' ? `animations/${id}.json` : [...files.keys()].find((n) => n.startsWith('animations/'));
    return name === undefined ? undefined : parseJson(files.get(name));
  } catch {
    return undefined;
  }
}

function parseJson(bytes: Uint8Array | undefined): unknown {
  if (bytes === undefined) return undefined;
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The entries of a ZIP by name, read from its local headers in order. */
async function zipEntries(bytes: Uint8Array): Promise<Map<string, Uint8Array>> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Map<string, Uint8Array>();
  let at = 0;
  while (at + 30 <= bytes.length && view.getUint32(at, true) === 0x04034b50) {
    const flags = view.getUint16(at + 6, true);
    const method = view.getUint16(at + 8, true);
    const size = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const extraLength = view.getUint16(at + 28, true);
    // A size given only after the data (bit 3) cannot be walked from the local headers.
    if ((flags & 0x08) !== 0) break;
    const start = at + 30 + nameLength + extraLength;
    if (start + size > bytes.length) break;
    const name = new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLength));
    const data = bytes.subarray(start, start + size);
    if (method === 0) out.set(name, data);
    else if (method === 8) out.set(name, await inflateRaw(data));
    at = start + size;
  }
  return out;
}

async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
