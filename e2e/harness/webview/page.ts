// The test pages' script: the page bridge, the one exposed function ("echoBack", which calls the
// module's handler "echo" with what it got) and the microphone button. A test tool.
import { mivoBridge } from '@weft/platform/webview/pageBridge';

mivoBridge.expose('echoBack', (json) => {
  void mivoBridge.callHandler('echo', json);
});
(window as unknown as { mivoBridge: typeof mivoBridge }).mivoBridge = mivoBridge;
mivoBridge.install();

// What reached this window, from anyone: the test tells a message that came from one that was ignored.
const heard: string[] = [];
(window as unknown as { heard: string[] }).heard = heard;
window.addEventListener('message', (event: MessageEvent) => {
  const data = event.data as { kind?: unknown } | null;
  heard.push(typeof data?.kind === 'string' ? data.kind : typeof data);
});

document.getElementById('mic')?.addEventListener('click', async () => {
  const out = document.getElementById('mic-result');
  if (out === null) return;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    out.textContent = 'granted';
  } catch (error) {
    out.textContent = error instanceof Error ? error.name : String(error);
  }
});
