import type { ImageSourcePropType } from 'react-native';

/** The splash's logo, from the app's assets. */
export const splashLogo: ImageSourcePropType = require('../../../assets/logo.png');
