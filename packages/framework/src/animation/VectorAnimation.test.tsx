/*
 * Checks how the vector animation players choose a renderer and how a handle behaves before its
 * data has arrived. The lottie-web module is replaced by a mock and `fetch` by a table of files,
 * so a test sees either an SVG in its box or a call to `loadAnimation`. The handle comes back at
 * once while loading goes on behind it, so tests wait for the load before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LottieVectorAnimationPlayer, StubVectorAnimationPlayer } from './VectorAnimation';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted too, or
 * it would not be initialised yet.
 */
const lottie = vi.hoisted(() => ({ loadAnimation: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: lottie }));

/**
 * One pass is (30 - 0) / 30 = 1 second: a 56-wide circle with a green stroke, simple enough that
 * `shapeAnimationOf` accepts it.
 */
const spinner = {
  fr: 30,
  ip: 0,
  op: 30,
  w: 80,
  h: 80,
  layers: [
    {
      ty: 4,
      ks: { p: { a: 0, k: [40, 40, 0] } },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [56, 56] } },
            { ty: 'st', c: { a: 0, k: [0, 1, 0, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 6 } },
            { ty: 'tr', p: { a: 0, k: [0, 0] } },
          ],
        },
      ],
      ip: 0,
      op: 30,
    },
  ],
};
/** The same with an image: more than the shape player draws. */
const withImage = { ...spinner, assets: [{ id: 'image_0', p: 'img.png' }] };

/**
 * A path missing from `files` answers 404, which makes the player's data step throw instead of
 * handing on an empty body.
 */
function serve(files: Record<string, unknown>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => {
      const body = files[path];
      return body === undefined ? new Response('', { status: 404 }) : new Response(JSON.stringify(body));
    }),
  );
}

/**
 * `load` returns no promise for the drawing itself, so a zero-delay timer lets the pending promise
 * steps run first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  // Resetting drops the recorded calls and the return value; a call left over would break the
  // `not.toHaveBeenCalled` checks.
  lottie.loadAnimation.mockReset();
});

describe("the browser's vector animation player", () => {
  it('draws a JSON file the shape player can draw itself, without lottie-web, and removes it on destroy', async () => {
    serve({ 'assets/lottie/loading.json': spinner });
    const box = document.createElement('div');
    const handle = new LottieVectorAnimationPlayer().load(box, { path: 'assets/lottie/loading.json' });
    await settle();
    // The stroke colour [0, 1, 0, 1] has channels from 0 to 1, so green becomes 255.
    expect(box.querySelector('svg path')?.getAttribute('stroke')).toBe('rgb(0,255,0)');
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    handle.destroy();
    expect(box.querySelector('svg')).toBeNull();
  });

  it('hands any other JSON file to lottie-web by its address, replaying a call made before it had loaded', async () => {
    serve({ 'assets/lottie/scene.json': withImage });
    const item = { play: vi.fn(), pause: vi.fn(), stop: vi.fn(), destroy: vi.fn() };
    lottie.loadAnimation.mockReturnValue(item);
    const box = document.createElement('div');
    const handle = new LottieVectorAnimationPlayer().load(box, { path: 'assets/lottie/scene.json', loop: false });
    // No item exists yet, so the handle only remembers the last wanted call and makes it once
    // `loadAnimation` has returned; `autoplay` is still passed as true.
    handle.pause();
    await settle();
    expect(lottie.loadAnimation).toHaveBeenCalledWith({
      container: box,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      path: 'assets/lottie/scene.json',
    });
    expect(item.pause).toHaveBeenCalledTimes(1);
    handle.destroy();
    expect(item.destroy).toHaveBeenCalledTimes(1);
  });

  it('lottie-web: the duration is getDuration(false) seconds; a speed set before the load is handed on', async () => {
    serve({ 'assets/lottie/scene.json': withImage });
    const item = {
      play: vi.fn(),
      pause: vi.fn(),
      stop: vi.fn(),
      destroy: vi.fn(),
      setSpeed: vi.fn(),
      getDuration: vi.fn(() => 2),
    };
    lottie.loadAnimation.mockReturnValue(item);
    const handle = new LottieVectorAnimationPlayer().load(document.createElement('div'), {
      path: 'assets/lottie/scene.json',
    });
    handle.setSpeed(0.5);
    // The promise resolves after the remembered speed was applied, so no `settle` is needed before
    // checking `setSpeed`; 2 seconds × 1000 gives 2000.
    expect(await handle.durationMs()).toBe(2000);
    expect(item.getDuration).toHaveBeenCalledWith(false);
    expect(item.setSpeed).toHaveBeenCalledWith(0.5);
    handle.setSpeed(2);
    expect(item.setSpeed).toHaveBeenLastCalledWith(2);
  });

  it('the stub answers (op - ip) / fr of given data, else the duration the test set', async () => {
    const stub = new StubVectorAnimationPlayer();
    stub.durationMs = 1234;
    const box = document.createElement('div');
    // The data wins over the 1234 set above: (60 - 0) / 30 × 1000 = 2000.
    expect(await stub.load(box, { animationData: { ip: 0, op: 60, fr: 30 } }).durationMs()).toBe(2000);
    const byPath = stub.load(box, { path: 'assets/lottie/x.json' });
    byPath.setSpeed(0.25);
    expect([await byPath.durationMs(), box.dataset.speed]).toEqual([1234, '0.25']);
  });

  it('draws nothing for a file that is not there, and nothing once destroyed before the data came', async () => {
    serve({ 'assets/lottie/loading.json': spinner });
    const missing = document.createElement('div');
    new LottieVectorAnimationPlayer().load(missing, { path: 'assets/lottie/gone.json' });
    const early = document.createElement('div');
    // `destroy` runs while the fetch is pending; the player checks its destroyed flag after the
    // data arrives and returns before drawing.
    new LottieVectorAnimationPlayer().load(early, { path: 'assets/lottie/loading.json' }).destroy();
    await settle();
    expect([missing.childElementCount, early.childElementCount]).toEqual([0, 0]);
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });
});
