/*
 * Merges the results of React Navigation's two hooks into one memoized record. The route name only
 * steers the types; it is not compared with the actual route at run time.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type {
  MainBottomTabParamList,
  MatchStackParamList,
  RootStackParamList,
  SignupStackParamList,
} from '@/platform/navigation/types';

/**
 * An intersection, since `keyof` a union would keep only the names common to all the lists.
 */
type AllParamLists = RootStackParamList &
  MainBottomTabParamList &
  MatchStackParamList &
  SignupStackParamList;

export type RouteName = keyof AllParamLists;

export type RouteNavigation<Name extends RouteName> =
  NativeStackNavigationProp<RootStackParamList> & {
    route: RouteProp<AllParamLists, Name>;
    params: RouteProp<AllParamLists, Name>['params'];
  };

// The screen's navigation operations and its route in one record; `routeName` names the route
// whose parameters the screen expects.
export function useRouteNavigation<Name extends RouteName>(
  _routeName: Name,
): RouteNavigation<Name> {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<AllParamLists, Name>>();
  // The record keeps its identity until `navigation` or `route` changes, so effects can depend on
  // it.
  return useMemo(() => ({ ...navigation, route, params: route.params }), [navigation, route]);
}
