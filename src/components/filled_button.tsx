import { Button, type ButtonProps } from 'react-native-paper';

import { colors } from '@/theme';
import { labelColorOn } from '@/util/contrast';

type Props = Omit<ButtonProps, 'mode' | 'buttonColor' | 'textColor'> & {
  /** The fill; the app's blue unless given. */
  color?: string;
};

/**
 * A contained button whose label reads at 4.5:1 on its fill. Paper's own choice of label colour
 * (white on any fill it judges dark) gives 2.8:1 to 3.7:1 on the app's blue, green and red.
 */
export function FilledButton({ color = colors.primary, ...props }: Props) {
  return <Button {...props} mode="contained" buttonColor={color} textColor={labelColorOn(color)} />;
}
