// The Poppins faces the sign-in screen draws with: the browser fetches them first, and its
// entry file carries only these.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

export const FIRST_SCREEN_FACES: Record<string, number> = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_700Bold,
};
