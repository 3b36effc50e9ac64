import { type Controller, observer, type PageRoute, usePageRoute } from '@weft/framework';
import { useEffect, useState } from 'react';
import type { AutoDisposeState } from './AutoDisposeState';
import type { GetCommonView } from './GetCommonView';

// One state per page view. Kept outside React so that the development mode's double render and
// double mount see the same state and run the binding once.
const states = new WeakMap<GetCommonView, AutoDisposeState<GetCommonView, Controller>>();

function stateOf(view: GetCommonView, route: PageRoute): AutoDisposeState<GetCommonView, Controller> {
  let state = states.get(view);
  if (!state || state.disposed) {
    state = view.createState();
    states.set(view, state);
    state.initState(route);
    state.didChangeDependencies();
  }
  return state;
}

const PageBody = observer(function PageBody({ state }: { state: AutoDisposeState<GetCommonView, Controller> }) {
  return <>{state.build()}</>;
});

/** Hosts one page view: starts its state, subscribes it after the first frame, disposes it when it goes. */
export function GetCommonViewHost({ view }: { view: GetCommonView }) {
  const [page] = useState(view);
  const route = usePageRoute();
  const state = stateOf(page, route);
  useEffect(() => {
    if (!state.cancelDispose()) state.afterFirstFrame(route);
    return () => state.scheduleDispose();
  }, [state, route]);
  return <PageBody state={state} />;
}
