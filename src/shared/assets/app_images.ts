import { type ImageSourcePropType } from 'react-native';

export const topLeafImage: ImageSourcePropType = require('@assets/images/top_leaf.png');
export const bottomLeafImage: ImageSourcePropType = require('@assets/images/bottom_leaf.png');
export const logoImage: ImageSourcePropType = require('@assets/images/logo.png');

// Proportions of the image files (width / height at 1x), for laying them out before they are decoded.
export const TOP_LEAF_ASPECT = 412 / 220;
export const BOTTOM_LEAF_ASPECT = 412 / 180;
export const LOGO_SIZE = { width: 200, height: 64 } as const;
