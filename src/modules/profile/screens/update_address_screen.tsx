// Placeholder until the screen is built.
import { placeholderScreen } from '../../../routes/placeholder_screen';

export const UpdateAddressScreen = placeholderScreen('Actualizar dirección');
