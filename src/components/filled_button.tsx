import { Button, type ButtonProps } from 'react-native-paper';

import { colors, fillIn, useColors } from '@/theme';
import { labelColorOn } from '@/util/contrast';

type Props = Omit<ButtonProps, 'mode' | 'buttonColor' | 'textColor'> & {
  /** The fill, named by `colors` (the palette in use gives its own shade); the app's blue unless given. */
  color?: string;
};

/**
 * A contained button whose label reads at 4.5:1 on its fill. Paper's own choice of label colour
 * (white on any fill it judges dark) gives 2.8:1 to 3.7:1 on the app's blue, green and red.
 */
export function FilledButton({ color = colors.primary, ...props }: Props) {
  const fill = fillIn(useColors(), color);
  return <Button {...props} mode="contained" buttonColor={fill} textColor={labelColorOn(fill)} />;
}
