import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let ready = false;
let readyListeners: (() => void)[] = [];

export function setNavigationReady(value: boolean): void {
  ready = value;
  if (!value) return;
  const listeners = readyListeners;
  readyListeners = [];
  listeners.forEach((listener) => listener());
}

// For the first screen, whose effects run before the navigation root reports ready.
export function whenNavigationReady(listener: () => void): () => void {
  if (isReady()) {
    listener();
    return () => undefined;
  }
  readyListeners.push(listener);
  return () => {
    readyListeners = readyListeners.filter((other) => other !== listener);
  };
}

export function isReady(): boolean {
  return ready && navigationRef.isReady();
}

type RouteRequest<Name extends RootRouteName = RootRouteName> = {
  name: Name;
  params?: RootStackParamList[Name];
};

export type ResetState = { index: number; routes: RouteRequest[] };

// Requests made before the navigation root is ready are dropped, not queued:
// a stale request replayed later would move the user somewhere unexpected.
export function dispatch(action: NavigationAction): void {
  if (!isReady()) return;
  navigationRef.dispatch(action);
}

// Goes back to a route of that name when the stack already holds one, else pushes it.
export function navigate<Name extends RootRouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  dispatch(CommonActions.navigate(name, params, { pop: true }));
}

// A stack always shows its top route, so the routes above `index` are left out;
// an index past the end shows the last route.
export function reset(state: ResetState): void {
  const index = Math.min(Math.max(state.index, 0), Math.max(state.routes.length - 1, 0));
  const routes = state.routes.slice(0, index + 1).map(({ name, params }) => ({ name, params }));
  dispatch(CommonActions.reset({ index, routes }));
}

export function resetToRoute<Name extends RootRouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  reset({ index: 0, routes: [{ name, params }] });
}
