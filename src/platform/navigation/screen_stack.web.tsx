import {
  type ComponentType,
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/theme';

import { type StackRoute, StackHistory } from './stack_history';
import type { AppNavigation, RouteName, ScreenStacks } from './screen_stack.types';

// The web draws no transitions, gestures or headers, so the stack is ours: screens one over
// another, the address bar and the browser's Back and Forward in step with them (StackHistory).

const NavigationContext = createContext<AppNavigation | null>(null);
const FocusedContext = createContext(true);

/**
 * A screen of the stack. One under the one in front stays mounted, keeping its state, but is out
 * of sight, of the pointer, of the keyboard and of screen readers. Its content is made once, so
 * that opening or closing another screen draws again only what reads whether it is in front.
 */
const StackScreen = memo(function StackScreen({
  Screen,
  inFront,
}: {
  Screen: ComponentType;
  inFront: boolean;
}) {
  const content = useMemo(() => <Screen />, [Screen]);
  const { background } = useColors();
  return (
    <View
      style={[styles.screen, { backgroundColor: background }, !inFront && styles.hidden]}
      aria-hidden={!inFront}
    >
      <FocusedContext.Provider value={inFront}>{content}</FocusedContext.Provider>
    </View>
  );
});

export const ScreenStack: ScreenStacks['ScreenStack'] = ({
  screens,
  initialRouteName,
  paths,
  title,
  onReady,
}) => {
  const [stack] = useState(() => new StackHistory(window.history, paths, initialRouteName));
  const [routes, setRoutes] = useState<readonly StackRoute<RouteName>[]>(stack.current);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    onReady?.(stack.current[0].name);
    // Once, for the first screen only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Not in the capture phase: an open dialog takes the Back that closes it before this sees it.
    const onPopState = (event: PopStateEvent) => {
      const next = stack.popped(event.state, window.location.pathname);
      if (next) setRoutes(next);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  const navigation = useMemo<AppNavigation>(
    () => ({
      push: (name) => setRoutes(stack.push(name)),
      replace: (name) => setRoutes(stack.replace(name)),
      goBack: () => setRoutes(stack.goBack()),
    }),
    [stack],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      <View style={styles.stack}>
        {routes.map((route, index) => (
          <StackScreen
            key={route.key}
            Screen={screens[route.name]}
            inFront={index === routes.length - 1}
          />
        ))}
      </View>
    </NavigationContext.Provider>
  );
};

export const useAppNavigation: ScreenStacks['useAppNavigation'] = () => {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('useAppNavigation is for screens in a ScreenStack');
  return navigation;
};

export const useScreenFocused: ScreenStacks['useScreenFocused'] = () => useContext(FocusedContext);

// The hooks stay named exports: the rules of hooks know `useAppNavigation()`, not a member call.
export const screenStacks = {
  ScreenStack,
  useAppNavigation,
  useScreenFocused,
} satisfies ScreenStacks;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
