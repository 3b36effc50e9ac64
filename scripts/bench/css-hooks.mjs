// Module hooks of the figures scripts: a stylesheet imported by a view (CSS Modules) loads in Node
// as an object that names each class after its key, so that modules reached through a package
// index that also exports views can be measured outside the browser.
export async function load(url, context, nextLoad) {
  if (new URL(url).pathname.endsWith('.css')) {
    return {
      format: 'module',
      shortCircuit: true,
      source: 'export default new Proxy({}, { get: (_target, key) => String(key) });',
    };
  }
  return nextLoad(url, context);
}
