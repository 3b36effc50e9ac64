/**
 * The local layer cache of the strip debug tool, read and written directly in the key-value store:
 * "layerKey" holds the JSON array of the cache entries, "dxsdKey-" + name an entry's effect speed
 * and "tczxfsKey-" + name its layer execution mode. Nothing in the module adds entries; the tool
 * reads, uploads, copies and shortens the cache.
 *
 * An entry is a JSON object: "name", "val" (its layer maps), "isSelect" (chosen in batch mode) and
 * "isUpload" (uploaded as a cloud test effect), and whatever else it carries, which travels with it.
 */

import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { type LayerMap, newLayerMap, newLayerToggles } from '../flow/LayerMap';
import { LAYERTYPEMode, layerTypeModes } from '../flow/LayerModes';
import { TCZXFS_LIST } from '../LightBeltDebugToolController';

export const LAYER_KEY = 'layerKey';
export const SPEED_KEY_PREFIX = 'dxsdKey-';
export const MODE_KEY_PREFIX = 'tczxfsKey-';
/** What an entry without a stored speed or mode loads with. */
export const DEFAULT_ENTRY_SPEED = 1;
export const DEFAULT_ENTRY_MODE = '同步执行';

/** A cache that cannot be read: the step that read it stops (to the error hook). */
export class LayerCacheError extends Error {
  override name = 'LayerCacheError';
}

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored cache: an empty list when absent. Text that is no JSON array of objects throws. */
export function readLayerCache(): JsonMap[] {
  const text = SpUtil.store.getString(LAYER_KEY);
  if (text === null) return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json) || !json.every(isObject)) {
    throw new LayerCacheError(`"${LAYER_KEY}" holds no JSON array of entries`);
  }
  return json;
}

export function writeLayerCache(entries: readonly JsonMap[]): void {
  SpUtil.store.setString(LAYER_KEY, JSON.stringify(entries));
}

/** An entry's name, the suffix of its two keys ("" when it has none). */
export function entryName(entry: JsonMap): string {
  return typeof entry.name === 'string' ? entry.name : '';
}

/**
 * The entry's layers, ready for the editor and the description: copies of its "val" maps, each
 * given the keys it lacks with a new layer's values for its type ("tc" thus gets five toggles, the
 * first on). The stored entry is not changed. An entry without a "val" array of maps throws.
 */
export function entryLayers(entry: JsonMap): LayerMap[] {
  const val = entry.val;
  if (!Array.isArray(val) || !val.every(isObject)) {
    throw new LayerCacheError(`cache entry "${entryName(entry)}" has no "val" array of layers`);
  }
  return val.map((stored, position) => {
    const type = typeof stored.tclb === 'number' ? layerTypeModes[stored.tclb] : undefined;
    const defaults = newLayerMap(type ?? LAYERTYPEMode.flow, position) as unknown as JsonMap;
    const layer: JsonMap = JSON.parse(JSON.stringify(stored));
    for (const key of Object.keys(defaults)) {
      if (!(key in layer)) layer[key] = key === 'tc' ? newLayerToggles() : defaults[key]!;
    }
    return layer as unknown as LayerMap;
  });
}

/** The entry's stored speed; a value of another kind counts as none. */
export function storedSpeed(name: string): number {
  try {
    return SpUtil.store.getDouble(SPEED_KEY_PREFIX + name) ?? DEFAULT_ENTRY_SPEED;
  } catch (error) {
    if (error instanceof TypeError) return DEFAULT_ENTRY_SPEED;
    throw error;
  }
}

/** The entry's stored execution mode; a value of another kind, or no mode's text, counts as none. */
export function storedMode(name: string): string {
  let mode: string | null;
  try {
    mode = SpUtil.store.getString(MODE_KEY_PREFIX + name);
  } catch (error) {
    if (error instanceof TypeError) return DEFAULT_ENTRY_MODE;
    throw error;
  }
  return mode !== null && TCZXFS_LIST.includes(mode) ? mode : DEFAULT_ENTRY_MODE;
}
