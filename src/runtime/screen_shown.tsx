import { createContext, useContext, type ReactNode } from 'react';
import { useIsTopScreen } from './route_context';

// A tab page lives on while another tab is drawn; its tab says whether it is the one shown.
const TabShownContext = createContext(true);

/** Marks a tab page as shown or hidden, for what it holds only while the user sees it. */
export function TabShown(props: { shown: boolean; children: ReactNode }): ReactNode {
  return <TabShownContext.Provider value={props.shown}>{props.children}</TabShownContext.Provider>;
}

/** Whether the user sees this screen: it is the top of the stack and, in a tab, its tab is shown. */
export function useScreenShown(): boolean {
  const isTop = useIsTopScreen();
  const tabShown = useContext(TabShownContext);
  return isTop && tabShown;
}
