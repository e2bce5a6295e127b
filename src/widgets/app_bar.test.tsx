import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/paper_theme';
import { Icon } from '@/platform/icon';

import { AppBarIconAction } from './app_bar';

const bar = (label: string) => (
  <PaperProvider theme={theme}>
    <AppBarIconAction icon="arrow-back" label={label} onPress={() => undefined} />
  </PaperProvider>
);

describe('an app bar action', () => {
  // Paper cross-fades and turns an icon button's icon each time its icon changes: a redraw of the
  // screen must not count as a change.
  it('keeps one still icon when its screen is drawn again', () => {
    render(bar('Back'));
    screen.rerender(bar('Back'));
    screen.rerender(bar('Back'));
    expect(screen.UNSAFE_getAllByType(Icon)).toHaveLength(1);
  });
});
