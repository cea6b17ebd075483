// The "Poppins" faces the app's texts use, by the names `AppText` asks for.
import { FIRST_SCREEN_FACES } from './first_faces';
import { OTHER_FACES } from './other_faces';

export const APP_FONTS: Record<string, number> = { ...FIRST_SCREEN_FACES, ...OTHER_FACES };
