import { readDotLottie } from './DotLottie';
import { playShapeAnimation, shapeAnimationOf } from './ShapeAnimation';

/** A vector animation to play: its data (parsed JSON) or the address of its file. */
export interface VectorAnimationSource {
  animationData?: unknown;
  path?: string;
  /** Default true. */
  loop?: boolean;
  /** Default true. */
  autoplay?: boolean;
}

export interface VectorAnimationHandle {
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  /** The natural length of one pass, in milliseconds, once the animation has loaded. */
  durationMs(): Promise<number>;
  /** Plays at `ratio` times the natural pace (1 natural, 2 twice as fast); not above 0 is ignored. */
  setSpeed(ratio: number): void;
}

/** One pass of Lottie data in milliseconds, (op - ip) / fr × 1000; none when the data has no such fields. */
export function naturalDurationMs(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { ip, op, fr } = data as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0) return undefined;
  return ((op - ip) / fr) * 1000;
}

/** Plays vector animations into a container element. */
export interface VectorAnimationPlayer {
  readonly kind: string;
  load(container: HTMLElement, source: VectorAnimationSource): VectorAnimationHandle;
}

/**
 * Draws nothing; used where the real player cannot run (jsdom has no canvas). Its duration is that
 * of the given data, else `durationMs` (which a test sets); the speed asked for shows on the
 * container as `data-speed`.
 */
export class StubVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly kind = 'stub';
  /** The length a source without data answers. */
  durationMs = 1000;

  load(container: HTMLElement, source: VectorAnimationSource): VectorAnimationHandle {
    container.dataset.animation = source.path ?? 'data';
    const noop = () => {};
    const duration = naturalDurationMs(source.animationData) ?? this.durationMs;
    return {
      play: noop,
      pause: noop,
      stop: noop,
      destroy: noop,
      durationMs: () => Promise.resolve(duration),
      setSpeed: (ratio) => {
        if (ratio > 0) container.dataset.speed = String(ratio);
      },
    };
  }
}

type LottieItem = {
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  setSpeed(ratio: number): void;
  /** In seconds when `inFrames` is false. */
  getDuration(inFrames: boolean): number;
};
type LottieModule = {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData?: unknown;
    path?: string;
  }): LottieItem;
};

/**
 * The data of a source: as given, read from a dotLottie archive (a ".zip" path) or from a JSON
 * file (a ".json" path); none for any other path (lottie-web loads it).
 */
const isArchive = (path: string) => path.toLowerCase().endsWith('.zip');
const isJson = (path: string) => path.toLowerCase().endsWith('.json');

async function sourceData(source: VectorAnimationSource): Promise<unknown> {
  if (source.animationData !== undefined) return source.animationData;
  const path = source.path;
  if (path === undefined || !(isArchive(path) || isJson(path))) return undefined;
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  if (isJson(path)) return answer.json();
  const data = await readDotLottie(new Uint8Array(await answer.arrayBuffer()));
  if (data === undefined) throw new Error(`${path}: not a dotLottie archive`);
  return data;
}

/**
 * The browser's player. An animation simple enough for the shape player (ellipses, strokes,
 * fills, trims, key-framed transforms: the loading spinners) is drawn by it; any other is played
 * by lottie-web's light player (no expression evaluation), loaded when the first such animation
 * plays. Calls made before the animation has loaded are replayed on it.
 */
export class LottieVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly kind = 'lottie';
  private module: Promise<LottieModule> | undefined;

  load(container: HTMLElement, source: VectorAnimationSource): VectorAnimationHandle {
    let item: LottieItem | undefined;
    let destroyed = false;
    let wanted: 'play' | 'pause' | 'stop' | undefined;
    let speed: number | undefined;
    let loaded: (item: LottieItem | undefined) => void = () => {};
    const ready = new Promise<LottieItem | undefined>((resolve) => {
      loaded = resolve;
    });
    const loop = source.loop ?? true;
    const autoplay = source.autoplay ?? true;
    const start = async (): Promise<LottieItem | undefined> => {
      const animationData = await sourceData(source);
      const shapes = animationData === undefined ? null : shapeAnimationOf(animationData);
      if (destroyed) return undefined;
      if (shapes !== null) {
        const shape = playShapeAnimation(container, shapes, { loop, autoplay });
        return { ...shape, getDuration: () => shape.durationMs() / 1000 };
      }
      this.module ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as unknown as LottieModule);
      const lottie = await this.module;
      if (destroyed) return undefined;
      // A file goes to lottie-web by its address, which its image assets are found from; given
      // data and a dotLottie archive's go as data.
      const { path } = source;
      const byPath = source.animationData === undefined && path !== undefined && !isArchive(path);
      return lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay,
        ...(byPath ? { path } : { animationData }),
      });
    };
    start().then(
      (started) => {
        if (started === undefined) return loaded(undefined);
        if (destroyed) {
          started.destroy();
          return loaded(undefined);
        }
        item = started;
        if (speed !== undefined) item.setSpeed(speed);
        if (wanted) item[wanted]();
        loaded(item);
      },
      () => {
        // An animation that cannot load leaves its box empty; the page goes on.
        loaded(undefined);
      },
    );
    const call = (name: 'play' | 'pause' | 'stop') => () => {
      if (item) item[name]();
      else wanted = name;
    };
    return {
      play: call('play'),
      pause: call('pause'),
      stop: call('stop'),
      destroy: () => {
        destroyed = true;
        item?.destroy();
        item = undefined;
      },
      // lottie-web counts the data's frames, fired or not: (op - ip) / fr seconds. One that never
      // loaded has no length (0).
      durationMs: () => ready.then((it) => (it === undefined ? 0 : it.getDuration(false) * 1000)),
      setSpeed: (ratio) => {
        if (!(ratio > 0)) return;
        speed = ratio;
        item?.setSpeed(ratio);
      },
    };
  }
}

function defaultPlayer(): VectorAnimationPlayer {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (typeof document === 'undefined' || ua.includes('jsdom')) return new StubVectorAnimationPlayer();
  return new LottieVectorAnimationPlayer();
}

/** The app's player: the shape player or lottie-web in a browser, the stub under jsdom and Node. */
export class VectorAnimations {
  private static _player: VectorAnimationPlayer | undefined;

  static get player(): VectorAnimationPlayer {
    VectorAnimations._player ??= defaultPlayer();
    return VectorAnimations._player;
  }

  static setPlayer(player: VectorAnimationPlayer | null): void {
    VectorAnimations._player = player ?? undefined;
  }
}
