import { createContext, useContext } from 'react';
import { Get } from '../Get';
import type { Navigator } from '../navigation/Navigator';

/** The navigator that draws the calling view; the app's own one outside any navigator view. */
export const NavigatorContext = createContext<Navigator | undefined>(undefined);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? Get.navigator;
}
