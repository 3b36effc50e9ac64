// The strip debug tool's layer editor alone, until the debug page that embeds it: the app's
// routed root with its resources and screen adaptation, the tool's controller registered without
// a strip, a bar of test buttons (a layer of each type, each execution mode) and the editor in a
// scrolling column as the debug page will hold it. `window.editor` lets a journey read the state.
// A test tool: not part of the app's build.
import { BindingsBuilder, Get, RoutedApp, routeObserver, Translations } from '@weft/framework';
import { APP_SCREEN } from '@weft/strand_app/bootstrap/AppScreen';
import { installResources } from '@weft/strand_app/res/installResources';
import { layerTypeModes } from '@weft/strand_app/ui/settings/test/light_belt_debug_tool/flow/LayerModes';
import { TestFlowController } from '@weft/strand_app/ui/settings/test/light_belt_debug_tool/flow/TestFlowController';
import { TestFlowView } from '@weft/strand_app/ui/settings/test/light_belt_debug_tool/flow/TestFlowView.tsx';
import { LightBeltDebugToolController } from '@weft/strand_app/ui/settings/test/light_belt_debug_tool/LightBeltDebugToolController';
import { Log } from '@weft/vessa_devices/util/Log';
import { type CSSProperties, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

installResources(document.documentElement);
Translations.setLocale('en-US');

/** Every log line, for the journey. */
const logLines: string[] = [];
Log.setSink((line) => {
  console.log(line);
  logLines.push(line);
});

(window as unknown as { editor: unknown }).editor = {
  /** The editor's layers as JSON text. */
  layers: () => JSON.stringify(TestFlowController.to.layers),
  layerIndex: () => LightBeltDebugToolController.to.layerIndex,
  layerCount: () => LightBeltDebugToolController.to.layerCount,
  sliderColor: () => TestFlowController.to.sliderColor,
  logLines: () => [...logLines],
};

const button: CSSProperties = {
  padding: '4px 8px',
  border: '1px solid #c0c0c0',
  borderRadius: 4,
  background: '#f5f5f5',
  fontSize: 12,
};

function Bar() {
  const tool = LightBeltDebugToolController.to;
  return (
    <div
      data-testid="editor-test-bar"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 6, borderBottom: '1px solid #e0e0e0' }}
    >
      {layerTypeModes.map((mode) => (
        <button
          key={mode.name}
          type="button"
          style={button}
          onClick={() => TestFlowController.to.addLayer(mode)}
        >{`+${mode.text}`}</button>
      ))}
      {tool.tczxfsList.map((text) => (
        <button key={text} type="button" style={button} onClick={() => tool.changeTczxfs(text)}>
          {text}
        </button>
      ))}
    </div>
  );
}

function EditorPage() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Bar />
      <div data-testid="editor-scroll" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <TestFlowView />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RoutedApp
      home={{
        name: '/',
        page: () => <EditorPage />,
        binding: new BindingsBuilder(() => Get.put(new LightBeltDebugToolController())),
      }}
      routes={[]}
      observers={[routeObserver]}
      screen={APP_SCREEN}
    />
  </StrictMode>,
);
