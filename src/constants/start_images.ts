// The pictures of the sign-in screen and the frames every screen shows (its logos, the
// loading background), apart from the whole asset map, so the first screen carries only these.
import type { ImageSourcePropType } from 'react-native';

export const START_IMAGES = {
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  logoSmall: require('../../assets/images/logo_small.png') as ImageSourcePropType,
  background: require('../../assets/images/background.png') as ImageSourcePropType,
};
