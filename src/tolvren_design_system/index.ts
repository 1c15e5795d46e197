export { TolvrenTheme, MIN_TOUCH_TARGET, touchTarget, type TolvrenScheme } from './theme/tolvren_theme';
export { TolvrenTextStyles, type TolvrenTextStyle } from './tokens/typography';
export { TolvrenColors } from './tokens/colors';
export {
  TolvrenButton,
  TolvrenButtonVariant,
  type TolvrenButtonProps,
} from './components/buttons/tolvren_button';
export { TolvrenCard, type TolvrenCardProps, type TolvrenInsets } from './components/cards/tolvren_card';
export {
  TolvrenEmptyState,
  type TolvrenEmptyStateProps,
} from './components/empty_states/tolvren_empty_state';
export { TolvrenLogotype, logoMarkGeometry, type TolvrenLogotypeProps } from './components/logo/tolvren_logo';
export {
  TolvrenProgressBar,
  TolvrenProgressVariant,
  type TolvrenProgressBarProps,
} from './components/progress/tolvren_progress_bar';
export { AsyncView, defaultErrorText, type AsyncViewProps } from './components/async_view';
export {
  SnackBarHost,
  keptClearOfSnackBars,
  snackBarClearance,
  showSnackBar,
  useSnackBarStore,
  type SnackBarOptions,
} from './components/snack_bar';
