import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { RootStackParamList } from '@/navigation';

import { _HomeScreenState } from './home/home_state';
import { HomeView } from './home/home_view';
import type { SnackBar } from './home/snack_bar_queue';

// The screen and its state object, side by side.
export { _HomeScreenState };

// Snack bars still to be seen when a home screen is replaced by a new one: the new one shows them.
let handedOver: readonly SnackBar[] = [];

/** The home screen: one state object per mounted screen. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state] = useState(() => {
    const home = new _HomeScreenState({
      openInfo: () => navigation.push('Info'),
      openPlanner: () => navigation.push('Planner'),
      replaceWithNewHome: (snackBars) => {
        handedOver = snackBars;
        navigation.replace('Home');
      },
    });
    for (const { color, text } of handedOver) home._showSnackBar(color, text);
    handedOver = [];
    return home;
  });
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state._attach();
    return () => state.dispose();
  }, [state]);
  return <HomeView state={state} />;
}
