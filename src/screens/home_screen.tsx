import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { _HomeScreenState, type RootStackParamList } from './home/home_state';
import { HomeView } from './home/home_view';

export * from './home/home_state';

/** The home screen: one state object per mounted screen. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state] = useState(
    () =>
      new _HomeScreenState({
        openInfo: () => navigation.push('Info'),
        replaceWithNewHome: () => navigation.replace('Home'),
      }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state._attach();
    return () => state.dispose();
  }, [state]);
  return <HomeView state={state} />;
}
