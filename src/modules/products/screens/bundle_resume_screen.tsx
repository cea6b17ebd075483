// Placeholder until the screen is built.
import { placeholderScreen } from '../../../routes/placeholder_screen';

export const BundleResumeScreen = placeholderScreen('Resumen de compra');
