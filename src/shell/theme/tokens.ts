import type { ViewStyle } from 'react-native';

/** Corner shape of rounded containers; the radius itself comes from the caller's classes. */
export const continuousCorners: ViewStyle = { borderCurve: 'continuous' };

/** Corner radii in points for places that style without classes (markdown blocks, images, tables). */
export const MOBILE_RADIUS = { sm: 6, md: 8, lg: 12 } as const;

export const MOBILE_PLACEHOLDER_COLOR = '#a1a1aa';

export const MIN_BODY_INPUT_HEIGHT_PX = 120;
