/** The few Material icons the app draws. */
export type IconName = 'edit' | 'delete' | 'info-outline' | 'share' | 'star' | 'plus';

export type IconProps = { name: IconName; size: number; color: string };
