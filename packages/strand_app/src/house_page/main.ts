// The house page: the drawn scene the light effects are previewed on, one self-contained file
// (assets/html/LightEffect/index.html, made by scripts/build-house-page.ts) that the local asset
// server serves to the light-effect home's web view. Its scenes come inline, one <template> each;
// the query's "bg" picks one ("4": the garden, "5": the room, else the plain house).
import { mivoBridge } from '@weft/platform/webview/pageBridge';

/** The scene of a query's "bg", as the page's `data-scene` names it. */
export type SceneName = 'default' | 'bg4' | 'bg5';

export function sceneOf(search: string): SceneName {
  const bg = new URLSearchParams(search).get('bg');
  if (bg === '4') return 'bg4';
  if (bg === '5') return 'bg5';
  return 'default';
}

/** Puts the scene's drawing into the page, scaled to fill it from its top. */
function showScene(scene: SceneName): void {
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
}

/** After the scene's first painted frame (the frame after the next), the module hears it is ready. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

showScene(sceneOf(location.search));
mivoBridge.install();
afterFirstPaint(() => {
  void mivoBridge.callHandler('onLightReady');
});
