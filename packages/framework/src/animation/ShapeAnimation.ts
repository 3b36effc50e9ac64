import { type Curve, cubicBezier } from './Curves';

/**
 * A player of our own for the simplest vector animations: shape layers of ellipses with a stroke
 * or a fill, perhaps trimmed, under transforms whose values are fixed or move between key frames.
 * The loading spinners are made so, and the first page shows one: they play without lottie-web,
 * which is left for everything else (`shapeAnimationOf` answers null for any other data).
 * Drawn as SVG the way lottie-web draws the same data: the first layer on top; a layer's
 * transform is translate(position) rotate(rotation) scale(scale) translate(-anchor); an ellipse's
 * path starts at its top and runs clockwise, which is where its trim counts from.
 */

/** A value at a frame. */
type Track = (frame: number) => number;

interface Transform {
  readonly position: readonly [number, number];
  readonly anchor: readonly [number, number];
  readonly scale: readonly [number, number];
  readonly rotation: Track;
  readonly opacity: Track;
}

interface Paint {
  readonly kind: 'stroke' | 'fill';
  readonly color: string;
  readonly opacity: Track;
  /** Stroke only. */
  readonly width?: number;
  readonly lineCap?: 'butt' | 'round' | 'square';
  readonly lineJoin?: 'miter' | 'round' | 'bevel';
  /** Fill only. */
  readonly fillRule?: 'nonzero' | 'evenodd';
}

interface EllipseShape {
  readonly center: readonly [number, number];
  readonly size: readonly [number, number];
  /** Start, end (per cent of the path) and offset (degrees); null: the whole path. */
  readonly trim: { readonly start: Track; readonly end: Track; readonly offset: Track } | null;
  readonly paints: readonly Paint[];
  readonly transform: Transform;
}

interface ShapeLayer {
  readonly inFrame: number;
  readonly outFrame: number;
  readonly transform: Transform;
  readonly shapes: readonly EllipseShape[];
}

/** An animation `ShapeAnimationPlayer` can draw. */
export interface ShapeAnimation {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly inFrame: number;
  readonly outFrame: number;
  /** Top first. */
  readonly layers: readonly ShapeLayer[];
}

/** Thrown while reading data this player does not draw; `shapeAnimationOf` turns it into null. */
class Unsupported extends Error {}

type Json = Record<string, unknown>;

function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Unsupported();
  return value as Json;
}

function num(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unsupported();
  return value;
}

function numbers(value: unknown, length: number): number[] {
  if (!Array.isArray(value) || value.length < length) throw new Unsupported();
  return value.slice(0, length).map(num);
}

/** The one number of a key frame's value or tangent: a number or a list of one. */
function single(value: unknown): number {
  if (Array.isArray(value)) {
    if (value.length !== 1) throw new Unsupported();
    return num(value[0]);
  }
  return num(value);
}

/** A fixed value of one number. */
function fixedNumber(property: unknown): number {
  const p = object(property);
  if (p.a !== 0 && p.a !== undefined) throw new Unsupported();
  return single(p.k);
}

/** A fixed value of `length` numbers. */
function fixed(property: unknown, length: number): number[] {
  const p = object(property);
  if (p.a !== 0 && p.a !== undefined) throw new Unsupported();
  return numbers(p.k, length);
}

/**
 * A one-number property, fixed or keyed. Between two key frames the value eases along the
 * cubic Bézier curve of the first one's out tangent (`o`) and in tangent (`i`); before the first
 * and after the last it stays at theirs. Hold key frames and expressions are not drawn here.
 */
function track(property: unknown): Track {
  const p = object(property);
  if (p.x !== undefined) throw new Unsupported();
  if (p.a === 0 || p.a === undefined) {
    const value = single(p.k);
    return () => value;
  }
  if (p.a !== 1 || !Array.isArray(p.k) || p.k.length === 0) throw new Unsupported();
  const keys = p.k.map((entry) => object(entry));
  const frames = keys.map((key) => num(key.t));
  const values = keys.map((key, index) => {
    if (key.h !== undefined && key.h !== 0) throw new Unsupported();
    // The last key frame may carry no value of its own: it ends where the one before ends.
    if (key.s === undefined && index === keys.length - 1 && index > 0) return single(keys[index - 1]?.e);
    return single(key.s);
  });
  const curves: Curve[] = keys.slice(0, -1).map((key) => {
    const out = object(key.o);
    const into = object(key.i);
    return cubicBezier(single(out.x), single(out.y), single(into.x), single(into.y));
  });
  for (let i = 1; i < frames.length; i++)
    if ((frames[i] as number) < (frames[i - 1] as number)) throw new Unsupported();
  return (frame) => {
    if (frame <= (frames[0] as number)) return values[0] as number;
    for (let i = 0; i < curves.length; i++) {
      const from = frames[i] as number;
      const to = frames[i + 1] as number;
      if (frame < to) {
        const share = to > from ? (curves[i] as Curve)((frame - from) / (to - from)) : 1;
        return (values[i] as number) + ((values[i + 1] as number) - (values[i] as number)) * share;
      }
    }
    return values[values.length - 1] as number;
  };
}

function transformOf(value: unknown): Transform {
  const t = object(value);
  for (const key of ['sk', 'sa', 'px', 'py', 'rx', 'ry', 'rz', 'or']) if (t[key] !== undefined) throw new Unsupported();
  const [px, py] = fixed(t.p, 2) as [number, number];
  const [ax, ay] = t.a === undefined ? [0, 0] : (fixed(t.a, 2) as [number, number]);
  const [sx, sy] = t.s === undefined ? [100, 100] : (fixed(t.s, 2) as [number, number]);
  return {
    position: [px, py],
    anchor: [ax, ay],
    scale: [sx / 100, sy / 100],
    rotation: t.r === undefined ? () => 0 : track(t.r),
    opacity: t.o === undefined ? () => 100 : track(t.o),
  };
}

function colorOf(property: unknown): string {
  const [r, g, b] = fixed(property, 3).map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255));
  return `rgb(${r},${g},${b})`;
}

const lineCaps = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const lineJoins = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

function paintOf(item: Json): Paint {
  if (item.ty === 'fl') {
    return {
      kind: 'fill',
      color: colorOf(item.c),
      opacity: track(item.o),
      fillRule: item.r === 2 ? 'evenodd' : 'nonzero',
    };
  }
  const cap = lineCaps[(item.lc ?? 2) as keyof typeof lineCaps];
  const join = lineJoins[(item.lj ?? 2) as keyof typeof lineJoins];
  if (cap === undefined || join === undefined || item.d !== undefined) throw new Unsupported();
  const width = fixedNumber(item.w);
  return { kind: 'stroke', color: colorOf(item.c), opacity: track(item.o), width, lineCap: cap, lineJoin: join };
}

/** A group: one ellipse, perhaps one trim, its paints and its transform, in that order of kinds. */
function shapeOf(value: unknown): EllipseShape {
  const group = object(value);
  if (group.ty !== 'gr' || !Array.isArray(group.it)) throw new Unsupported();
  let ellipse: Json | null = null;
  let trim: EllipseShape['trim'] = null;
  const paints: Paint[] = [];
  let transform: Transform | null = null;
  for (const entry of group.it) {
    const item = object(entry);
    if (item.hd === true) continue;
    switch (item.ty) {
      case 'el':
        if (ellipse !== null || (item.d !== undefined && item.d !== 1)) throw new Unsupported();
        ellipse = item;
        break;
      case 'tm':
        if (trim !== null || ellipse === null) throw new Unsupported();
        trim = { start: track(item.s), end: track(item.e), offset: track(item.o) };
        break;
      case 'st':
      case 'fl':
        if (ellipse === null) throw new Unsupported();
        paints.push(paintOf(item));
        break;
      case 'tr':
        transform = transformOf(item);
        break;
      default:
        throw new Unsupported();
    }
  }
  if (ellipse === null || paints.length === 0 || transform === null) throw new Unsupported();
  const [cx, cy] = fixed(ellipse.p, 2) as [number, number];
  const [w, h] = fixed(ellipse.s, 2) as [number, number];
  return { center: [cx, cy], size: [w, h], trim, paints, transform };
}

function layerOf(value: unknown): ShapeLayer | null {
  const layer = object(value);
  if (layer.hd === true) return null;
  if (layer.ty !== 4 || !Array.isArray(layer.shapes)) throw new Unsupported();
  for (const key of ['parent', 'tt', 'td', 'masksProperties', 'ef', 'tm'])
    if (layer[key] !== undefined) throw new Unsupported();
  if ((layer.ddd ?? 0) !== 0 || (layer.bm ?? 0) !== 0 || (layer.st ?? 0) !== 0 || layer.hasMask === true) {
    throw new Unsupported();
  }
  return {
    inFrame: num(layer.ip),
    outFrame: num(layer.op),
    transform: transformOf(layer.ks),
    shapes: layer.shapes.map(shapeOf),
  };
}

/** The animation as this player draws it, or null when its data asks for more (lottie-web plays it). */
export function shapeAnimationOf(data: unknown): ShapeAnimation | null {
  try {
    const root = object(data);
    if ((root.ddd ?? 0) !== 0 || (Array.isArray(root.assets) && root.assets.length > 0)) return null;
    if (!Array.isArray(root.layers) || root.layers.length === 0) return null;
    const animation: ShapeAnimation = {
      width: num(root.w),
      height: num(root.h),
      frameRate: num(root.fr),
      inFrame: num(root.ip),
      outFrame: num(root.op),
      layers: root.layers.map(layerOf).filter((layer): layer is ShapeLayer => layer !== null),
    };
    if (animation.frameRate <= 0 || animation.outFrame <= animation.inFrame) return null;
    return animation;
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}

const svgNs = 'http://www.w3.org/2000/svg';

/** Clockwise from the top, in four quarter arcs. */
function ellipsePath([cx, cy]: readonly [number, number], [w, h]: readonly [number, number]): string {
  const rx = w / 2;
  const ry = h / 2;
  const arc = (x: number, y: number) => `A${rx} ${ry} 0 0 1 ${x} ${y}`;
  return `M${cx} ${cy - ry}${arc(cx + rx, cy)}${arc(cx, cy + ry)}${arc(cx - rx, cy)}${arc(cx, cy - ry)}Z`;
}

function transformText(t: Transform, frame: number): string {
  const [px, py] = t.position;
  const [ax, ay] = t.anchor;
  const [sx, sy] = t.scale;
  return `translate(${px} ${py}) rotate(${t.rotation(frame)}) scale(${sx} ${sy}) translate(${-ax} ${-ay})`;
}

/**
 * The dash of a trimmed path whose length counts as 100: the part from start to end (swapped
 * when start is past end), moved on by the offset (a full turn: the whole path), wrapping
 * around the path's end; null for the whole path; "none" when nothing is left.
 */
export function trimDash(start: number, end: number, offsetDegrees: number): { array: string; offset: number } | null {
  const from = Math.min(100, Math.max(0, Math.min(start, end)));
  const to = Math.min(100, Math.max(0, Math.max(start, end)));
  const length = to - from;
  if (length >= 100) return null;
  if (length <= 0) return { array: '0 100', offset: 0 };
  const shift = (offsetDegrees / 360) * 100;
  const first = (((from + shift) % 100) + 100) % 100;
  return { array: `${length} ${100 - length}`, offset: (100 - first) % 100 };
}

interface DrawnShape {
  readonly shape: EllipseShape;
  readonly group: SVGGElement;
  readonly paths: ReadonlyArray<readonly [Paint, SVGPathElement]>;
}

interface DrawnLayer {
  readonly layer: ShapeLayer;
  readonly group: SVGGElement;
  readonly shapes: readonly DrawnShape[];
}

/** The SVG of `animation` in `container`, with a step that draws any frame. */
export function drawShapeAnimation(
  container: Element,
  animation: ShapeAnimation,
): { svg: SVGSVGElement; render: (frame: number) => void } {
  const doc = container.ownerDocument;
  const svg = doc.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', `0 0 ${animation.width} ${animation.height}`);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  svg.style.display = 'block';
  const drawn: DrawnLayer[] = [];
  // The first layer on top: drawn last.
  for (const layer of [...animation.layers].reverse()) {
    const group = doc.createElementNS(svgNs, 'g');
    const shapes: DrawnShape[] = [];
    for (const shape of [...layer.shapes].reverse()) {
      const shapeGroup = doc.createElementNS(svgNs, 'g');
      const d = ellipsePath(shape.center, shape.size);
      const paths: Array<readonly [Paint, SVGPathElement]> = [];
      // A paint listed first is drawn on top, as layers are.
      for (const paint of [...shape.paints].reverse()) {
        const path = doc.createElementNS(svgNs, 'path');
        path.setAttribute('d', d);
        if (paint.kind === 'fill') {
          path.setAttribute('fill', paint.color);
          path.setAttribute('fill-rule', paint.fillRule ?? 'nonzero');
          path.setAttribute('stroke', 'none');
        } else {
          path.setAttribute('fill', 'none');
          path.setAttribute('stroke', paint.color);
          path.setAttribute('stroke-width', String(paint.width ?? 1));
          path.setAttribute('stroke-linecap', paint.lineCap ?? 'round');
          path.setAttribute('stroke-linejoin', paint.lineJoin ?? 'round');
          if (shape.trim !== null) path.setAttribute('pathLength', '100');
        }
        shapeGroup.appendChild(path);
        paths.push([paint, path]);
      }
      group.appendChild(shapeGroup);
      shapes.push({ shape, group: shapeGroup, paths });
    }
    svg.appendChild(group);
    drawn.push({ layer, group, shapes });
  }
  container.appendChild(svg);
  const render = (frame: number) => {
    for (const { layer, group, shapes } of drawn) {
      const visible = frame >= layer.inFrame && frame < layer.outFrame;
      group.setAttribute('display', visible ? 'inline' : 'none');
      if (!visible) continue;
      group.setAttribute('transform', transformText(layer.transform, frame));
      group.setAttribute('opacity', String(layer.transform.opacity(frame) / 100));
      for (const { shape, group: shapeGroup, paths } of shapes) {
        shapeGroup.setAttribute('transform', transformText(shape.transform, frame));
        shapeGroup.setAttribute('opacity', String(shape.transform.opacity(frame) / 100));
        const dash = shape.trim && trimDash(shape.trim.start(frame), shape.trim.end(frame), shape.trim.offset(frame));
        for (const [paint, path] of paths) {
          const opacity = String(paint.opacity(frame) / 100);
          if (paint.kind === 'fill') {
            path.setAttribute('fill-opacity', opacity);
            continue;
          }
          path.setAttribute('stroke-opacity', opacity);
          if (dash) {
            path.setAttribute('stroke-dasharray', dash.array);
            path.setAttribute('stroke-dashoffset', String(dash.offset));
          }
        }
      }
    }
  };
  render(animation.inFrame);
  return { svg, render };
}

/** What the player needs of the page's window: its frame clock. */
export interface ShapeAnimationClock {
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  now(): number;
}

const windowClock: ShapeAnimationClock = {
  requestAnimationFrame: (callback) => requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * Plays `animation` in `container` at its frame rate: looped from its first frame to its end,
 * or once, holding the last frame. `stop` goes back to the first frame and waits.
 */
export function playShapeAnimation(
  container: Element,
  animation: ShapeAnimation,
  options: { loop: boolean; autoplay: boolean },
  clock: ShapeAnimationClock = windowClock,
): { play(): void; pause(): void; stop(): void; destroy(): void; durationMs(): number; setSpeed(ratio: number): void } {
  const { svg, render } = drawShapeAnimation(container, animation);
  /** Frames per clock second: the file's rate times the speed ratio. */
  let rate = animation.frameRate;
  const span = animation.outFrame - animation.inFrame;
  /** Frames played since the first frame; the clock time they were reached at. */
  let played = 0;
  let since = 0;
  let handle: number | null = null;
  const frameAt = (elapsed: number) => {
    if (options.loop) return animation.inFrame + (elapsed % span);
    return animation.inFrame + Math.min(elapsed, Math.max(0, span - 1));
  };
  const tick = () => {
    const elapsed = played + ((clock.now() - since) * rate) / 1000;
    render(frameAt(elapsed));
    handle = clock.requestAnimationFrame(tick);
  };
  const pause = () => {
    if (handle === null) return;
    clock.cancelAnimationFrame(handle);
    handle = null;
    played += ((clock.now() - since) * rate) / 1000;
    render(frameAt(played));
  };
  const play = () => {
    if (handle !== null) return;
    since = clock.now();
    handle = clock.requestAnimationFrame(tick);
  };
  if (options.autoplay) play();
  return {
    play,
    pause,
    stop: () => {
      pause();
      played = 0;
      render(animation.inFrame);
    },
    destroy: () => {
      if (handle !== null) clock.cancelAnimationFrame(handle);
      handle = null;
      svg.remove();
    },
    durationMs: () => (span / animation.frameRate) * 1000,
    setSpeed: (ratio) => {
      if (!(ratio > 0)) return;
      // The frames played so far are kept; the clock runs on at the new rate from now.
      if (handle !== null) {
        const now = clock.now();
        played += ((now - since) * rate) / 1000;
        since = now;
      }
      rate = animation.frameRate * ratio;
    },
  };
}
