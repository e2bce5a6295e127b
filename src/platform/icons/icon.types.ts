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
  | 'arrow-back';

export type IconProps = { name: IconName; size: number; color: string };
