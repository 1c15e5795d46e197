import { TolvrenColors } from '../../tolvren_design_system/tokens/colors';

/** The design-system palette plus the few extra colours of the parent's account pages. */
export const AccountPalette = {
  ...TolvrenColors,
  page: TolvrenColors.pageBackground,
  paleGreen: '#E8F7EF',
  paleRed: '#FEF2F2',
  successGreen: '#16A34A',
} as const;
