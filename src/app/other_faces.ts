// The Poppins faces the sign-in screen does not use: the browser loads this file once the
// first screen's faces are in.
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

export const OTHER_FACES: Record<string, number> = {
  Poppins_300Light,
  Poppins_600SemiBold,
  Poppins_800ExtraBold,
};
