/*
 * Drives the Home screen's More options menu inside a stack navigator, checking what it lists, how
 * Back closes it and where its Terms item leads. Before each test the stored courses are cleared
 * and the timers faked; the test then renders both screens, presses the button, and runs settle()
 * inside act before checking what closing or navigating left on screen. Elements are found mostly
 * by role and accessible name, so changing either breaks these tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation';
import { theme } from '@/paper_theme';
import { HomeScreen } from '@/screens/home_screen';
import { TermsScreen } from '@/screens/terms/terms_screen';

import { backButton } from '../../test/back_button';
import { withTemporaryDocuments } from '../../test/documents';
import { settle } from '../../test/settle';
import { clearCourses } from '../../test/seed';

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  // setTimeout and the like wait for the fake clock, while the three named here stay real, so work
  // queued through them still runs without advancing it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Home first, with the Terms screen behind it on the stack as the app frame has it. */
async function renderHomeAndTerms() {
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="Terms" component={TermsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  await act(() => settle());
}

describe('the More options menu on a phone', () => {
  it('holds the backup and the terms, and its button says whether it is open', async () => {
    const back = backButton();
    await renderHomeAndTerms();
    const button = screen.getByRole('button', { name: 'More options' });
    expect(button).toBeCollapsed();
    expect(screen.queryByRole('menuitem')).toBeNull();

    fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'More options' })).toBeExpanded();
    // getByText throws unless exactly one text in the item holds a word character; toEqual then
    // pins the labels' order as well as their wording.
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).getByText(/\w/).props.children),
    ).toEqual(['Export courses', 'Import courses', 'Terms and trend']);

    // True means a handler took the press; the button found below shows that Home stayed.
    expect(back.press()).toBe(true);
    await act(() => settle());
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByRole('button', { name: 'More options' })).toBeCollapsed();
  });

  it('opens the Terms screen from its item, and the app bar has no Terms action', async () => {
    await renderHomeAndTerms();
    expect(screen.queryByRole('button', { name: /terms/i })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Terms and trend' }));
    await act(() => settle());
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByLabelText('New term')).toBeOnTheScreen();
  });
});
