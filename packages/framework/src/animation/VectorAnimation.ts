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
}

/** Plays vector animations into a container element. */
export interface VectorAnimationPlayer {
  readonly kind: string;
  load(container: HTMLElement, source: VectorAnimationSource): VectorAnimationHandle;
}

/** Draws nothing; used where the real player cannot run (jsdom has no canvas). */
export class StubVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly kind = 'stub';

  load(container: HTMLElement, source: VectorAnimationSource): VectorAnimationHandle {
    container.dataset.animation = source.path ?? 'data';
    const noop = () => {};
    return { play: noop, pause: noop, stop: noop, destroy: noop };
  }
}

type LottieItem = { play(): void; pause(): void; stop(): void; destroy(): void };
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
    const loop = source.loop ?? true;
    const autoplay = source.autoplay ?? true;
    const start = async (): Promise<LottieItem | undefined> => {
      const animationData = await sourceData(source);
      const shapes = animationData === undefined ? null : shapeAnimationOf(animationData);
      if (destroyed) return undefined;
      if (shapes !== null) return playShapeAnimation(container, shapes, { loop, autoplay });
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
        if (started === undefined) return;
        if (destroyed) {
          started.destroy();
          return;
        }
        item = started;
        if (wanted) item[wanted]();
      },
      () => {
        // An animation that cannot load leaves its box empty; the page goes on.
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
