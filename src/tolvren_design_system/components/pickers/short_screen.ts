/**
 * A phone held in landscape: too short for a picker's content above its buttons, so the pickers lay out sideways
 * and take the screen's whole height.
 */
export const SHORT_SCREEN = '(max-height: 520px)';
