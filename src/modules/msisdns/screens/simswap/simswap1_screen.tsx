// Placeholder until the screen is built.
import { placeholderScreen } from '../../../../routes/placeholder_screen';

export const Simswap1Screen = placeholderScreen('Reposición de SIM');
