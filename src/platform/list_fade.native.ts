import type { ViewStyle } from 'react-native';

/**
 * Phones have no CSS mask, and the list lies over the avatar, so no overlay can fade it either;
 * there the top edge stays a plain cut.
 */
export const topEdgeFade: ViewStyle = {};
