import type { DrawerTypeBag } from '@react-navigation/drawer';
import type { DrawerStatus, ParamListBase, TypedNavigator } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

import { createInstantDrawerNavigator } from './instantDrawer';

// The browser's drawer is ours (instantDrawer.tsx): it slides by a CSS transition, so that no
// gesture or animation library comes into the web build.

const StatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Whether the drawer around the caller is open. */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(StatusContext);
  if (status === undefined) throw new Error('useDrawerStatus() outside a drawer');
  return status;
}

export function createDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  DrawerTypeBag<ParamList>,
  undefined
> {
  return createInstantDrawerNavigator<ParamList>(StatusContext);
}

/** Holds the drawer; the browser needs nothing around it. */
export function DrawerRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
