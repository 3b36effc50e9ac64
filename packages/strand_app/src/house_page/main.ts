// The house page: the drawn scene the light effects are previewed on, one self-contained file
// (assets/html/LightEffect/index.html, made by scripts/build-house-page.ts) that the local asset
// server serves to the light-effect home's web view. Its scenes come inline, one <template> each;
// the query's "bg" picks one ("4": the garden, "5": the room, else the plain house).
//
// The module calls the page's five functions over the page bridge, the effect calls with one JSON
// text; the same functions are also globals of the page (`window.__mivoUpdateLightEffectParams`
// and the others, taking the argument as a value). Each call is checked against the page's own
// contract: a malformed one answers "onLightEffectError" with the reason and changes nothing, a
// valid one is applied and answers "onLightEffectReady" with the function's name.
import { mivoBridge } from '@weft/platform/webview/pageBridge';
import { PAGE_FUNCTION_NAMES, type PageFunctionName } from './contract';
import { type BeadPlace, beadPlaces, type Point, pointsOf } from './fixtures';
import { COLOURS_REFRESH_MS, writeCallHooks, writeFixtureHooks } from './hooks';
import { type FixtureSpec, HousePreview } from './preview';
import { HouseCanvas } from './render';

/** The scene of a query's "bg", as the page's `data-scene` names it. */
export type SceneName = 'default' | 'bg4' | 'bg5';

export function sceneOf(search: string): SceneName {
  const bg = new URLSearchParams(search).get('bg');
  if (bg === '4') return 'bg4';
  if (bg === '5') return 'bg5';
  return 'default';
}

/** The most frames a second the lights are drawn at. */
const MAX_FPS = 30;

/** The beads of a fixture that names none: the eaves' strip 60, the others 20. */
const defaultBeads = (code: number): number => (code === 1 ? 60 : 20);

/** Puts the scene's drawing into the page, scaled to fill it from its top. */
function showScene(scene: SceneName): SVGSVGElement {
  const template = document.getElementById(`scene-${scene}`);
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`no scene "${scene}" in the page`);
  const drawing = template.content.firstElementChild?.cloneNode(true);
  if (!(drawing instanceof SVGSVGElement)) throw new Error(`scene "${scene}" holds no drawing`);
  drawing.setAttribute('width', '100%');
  drawing.setAttribute('height', '100%');
  drawing.setAttribute('preserveAspectRatio', 'xMidYMin slice');
  drawing.setAttribute('aria-hidden', 'true');
  drawing.id = 'scene';
  document.body.append(drawing);
  document.documentElement.dataset.scene = scene;
  return drawing;
}

/** After the scene's first painted frame (the frame after the next), the module hears it is ready. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

interface SceneFixture {
  readonly code: number;
  readonly group: Element;
  readonly paths: Point[][];
  /** Bead places by bead count, made when first needed. */
  readonly places: Map<number, BeadPlace[]>;
}

function fixturesOf(drawing: SVGSVGElement): SceneFixture[] {
  return [...drawing.querySelectorAll('[data-fixture]')].map((group) => ({
    code: Number(group.getAttribute('data-fixture')),
    group,
    paths: [...group.querySelectorAll('polyline[data-path]')].map((line) =>
      pointsOf(line.getAttribute('points') ?? ''),
    ),
    places: new Map(),
  }));
}

function start(): void {
  const drawing = showScene(sceneOf(location.search));
  const box = drawing.viewBox.baseVal;
  const fixtures = fixturesOf(drawing);
  const specs: FixtureSpec[] = fixtures.map((f) => ({
    code: f.code,
    beads: Number(f.group.getAttribute('data-beads')) || defaultBeads(f.code),
  }));
  const preview = new HousePreview(specs);
  const canvas = document.createElement('canvas');
  canvas.id = 'lights';
  canvas.setAttribute('aria-hidden', 'true');
  document.body.append(canvas);
  const lights = new HouseCanvas(canvas, box.width || 375, box.height || 640);

  const placesOf = (fixture: SceneFixture, count: number): BeadPlace[] => {
    let places = fixture.places.get(count);
    if (places === undefined) {
      places = beadPlaces(fixture.paths, count);
      fixture.places.set(count, places);
    }
    return places;
  };

  let drawn = Number.NEGATIVE_INFINITY;
  let hooked = Number.NEGATIVE_INFINITY;
  let dirty = false;

  /** Writes the hooks, draws the lights, or both, for the moment `now`. */
  const refresh = (now: number, { hooks, draw }: { hooks: boolean; draw: boolean }): void => {
    const frames = preview.frames(now);
    const views = preview.views();
    if (hooks) {
      fixtures.forEach((fixture, i) => {
        writeFixtureHooks(fixture.group, views[i]!, frames.get(fixture.code) ?? []);
      });
      writeCallHooks(document.documentElement, preview);
      hooked = now;
    }
    // Nothing is drawn while the page is hidden; what it shows is drawn when it is seen again.
    if (draw && document.hidden) dirty = true;
    else if (draw) {
      lights.draw(
        fixtures.map((fixture, i) => ({
          code: fixture.code,
          paths: fixture.paths,
          places: placesOf(fixture, views[i]!.beads),
          colours: frames.get(fixture.code) ?? [],
        })),
      );
      drawn = now;
      dirty = false;
    }
  };

  const handle = (fn: PageFunctionName, json: string): void => {
    const now = performance.now();
    const answer = preview.receive(fn, json, now);
    // Every call changes the hooks (its name, its count); a valid one what the house shows.
    refresh(now, { hooks: true, draw: answer.ok });
    if (answer.ok) void mivoBridge.callHandler('onLightEffectReady', fn);
    else {
      console.warn(`house page: ${fn} refused: ${answer.reason}`);
      void mivoBridge.callHandler('onLightEffectError', answer.reason);
    }
  };

  const page = window as unknown as Record<string, unknown>;
  for (const fn of PAGE_FUNCTION_NAMES) {
    mivoBridge.expose(fn, (json) => handle(fn, json));
    page[fn] = (argument?: unknown) => {
      let json = '';
      try {
        json = argument === undefined ? '' : typeof argument === 'string' ? argument : (JSON.stringify(argument) ?? '');
      } catch {
        // Not a JSON value (a cycle, a BigInt): refused as an argument that is no JSON.
      }
      handle(fn, json);
    };
  }

  const tick = (): void => {
    requestAnimationFrame(tick);
    if (document.hidden) return;
    const now = performance.now();
    const moving = preview.animating;
    const draw = (dirty || moving) && now - drawn >= 1000 / MAX_FPS - 1;
    const hooks = moving && now - hooked >= COLOURS_REFRESH_MS;
    if (draw || hooks) refresh(now, { hooks, draw });
  };
  document.addEventListener('visibilitychange', () => {
    dirty = true;
  });
  window.addEventListener('resize', () => {
    lights.resize();
    dirty = true;
  });
  refresh(performance.now(), { hooks: true, draw: false });
  requestAnimationFrame(tick);
}

start();
mivoBridge.install();
afterFirstPaint(() => {
  void mivoBridge.callHandler('onLightReady');
});
