import { TolvrenColors } from '../../../tolvren_design_system/tokens/colors';

/** The design-system palette plus the few extra colours of the child's page and its sheet. */
export const ChildDetailPalette = {
  ...TolvrenColors,
  paleGreen: '#E8F7EF',
  achievedGreen: '#16A34A',
  bannerGreen: '#166534',
  bannerBackground: '#DCFCE7',
} as const;
