import type { ImageSourcePropType } from 'react-native';

// The very picture that the page drew before the script came, so that it is fetched
// once (public/index.html).
export const splashLogo: ImageSourcePropType = { uri: '/logo.png' };
