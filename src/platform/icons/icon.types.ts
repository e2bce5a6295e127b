import type { ComponentProps, ComponentType } from 'react';
import type { PaperProvider } from 'react-native-paper';

/** The few Material icons the app draws. */
export type IconName =
  | 'edit'
  | 'delete'
  | 'info-outline'
  | 'share'
  | 'star'
  | 'plus'
  | 'dots-vertical'
  | 'file-export-outline'
  | 'file-import-outline'
  | 'flag'
  | 'chart-line'
  | 'arrow-back'
  | 'cog'
  | 'sync';

export type IconProps = { name: IconName; size: number; color: string };

/** What react-native-paper is told to draw its own icons with. */
export type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export type Icons = {
  /** One of the app's icons, drawn as an SVG path, hidden from screen readers. */
  Icon: ComponentType<IconProps>;
  /** react-native-paper's own icons (the Add button's plus, the menu's dots) drawn by `Icon`. */
  paperSettings: PaperSettings;
};
