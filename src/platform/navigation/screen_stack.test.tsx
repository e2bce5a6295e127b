// The phone's stack through the seam the screens use: React Navigation's native stack.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '@/navigation';

import { ScreenStack, useAppNavigation, useScreenFocused } from './screen_stack';
import type { AppNavigation, RouteName } from './screen_stack.types';

/**
 * Shared by every probe: each mounting takes the next number, so a screen that was kept still
 * shows its old number and one mounted afresh shows a higher one.
 */
let mounts = 0;

/** A screen that says whether it is in front and which mounting it is, and offers every move. */
function probe(name: RouteName): ComponentType {
  return function Probe() {
    const navigation = useAppNavigation();
    const inFront = useScreenFocused();
    // The initializer runs at mounting, not on later renders, so the number survives moving behind
    // another screen and back.
    const [mounting] = useState(() => ++mounts);
    const moves: [string, (navigation: AppNavigation) => void][] = [
      ['push Info', (stack) => stack.push('Info')],
      ['replace by Home', (stack) => stack.replace('Home')],
      ['back', (stack) => stack.goBack()],
    ];
    // Buttons are drawn only in front: with Home kept under Info, a label still finds a single
    // button, and the press acts from the front screen.
    return (
      <View>
        <Text>{`${name} #${mounting} ${inFront ? 'in front' : 'behind'}`}</Text>
        {inFront &&
          moves.map(([label, move]) => (
            <Pressable key={label} accessibilityRole="button" onPress={() => move(navigation)}>
              <Text>{label}</Text>
            </Pressable>
          ))}
      </View>
    );
  };
}

const names: RouteName[] = ['Splash', 'Home', 'Info', 'Planner', 'Terms', 'Settings', 'Sync'];
/**
 * Built once, outside any render: a new component type for a route would make React mount its
 * screen again and upset the numbers.
 */
const screens = Object.fromEntries(names.map((name) => [name, probe(name)])) as Record<
  keyof RootStackParamList,
  ComponentType
>;

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(() => {
  // The expected numbers below count from 1.
  mounts = 0;
});

it('opens, replaces and closes screens, keeping the ones under the one in front', async () => {
  const onReady = jest.fn();
  render(
    <ScreenStack
      screens={screens}
      initialRouteName="Splash"
      paths={{
        Splash: '',
        Home: 'home',
        Info: 'info',
        Planner: 'plan',
        Terms: 'terms',
        Settings: 'settings',
        Sync: 'sync',
      }}
      title="Quillora"
      onReady={onReady}
    />,
  );
  // The container's starting address comes through a promise, so the first screen appears only
  // after this flush.
  await act(async () => undefined);
  expect(onReady).toHaveBeenCalledWith('Splash');
  expect(screen.getByText('Splash #1 in front')).toBeOnTheScreen();

  await act(async () => press('replace by Home'));
  expect(screen.queryByText(/^Splash/)).toBeNull();
  expect(screen.getByText('Home #2 in front')).toBeOnTheScreen();

  await act(async () => press('push Info'));
  expect(screen.getByText('Info #3 in front')).toBeOnTheScreen();
  // Still #2, so Home was not mounted again; being covered, it is found only when hidden elements
  // are included.
  expect(screen.getByText('Home #2 behind', { includeHiddenElements: true })).toBeOnTheScreen();

  await act(async () => press('back'));
  expect(screen.queryByText(/^Info/)).toBeNull();
  expect(screen.getByText('Home #2 in front')).toBeOnTheScreen();

  // The same route again is a new screen.
  await act(async () => press('replace by Home'));
  // Splash took 1, Home 2 and Info 3, so a fresh Home is #4; a reused one would still read #2.
  expect(screen.getByText('Home #4 in front')).toBeOnTheScreen();
  expect(screen.queryByText(/^Home #2/)).toBeNull();
});
