// Placeholder until the screen is built.
import { placeholderScreen } from '../../../routes/placeholder_screen';

export interface UpdatePasswordScreenProps {
  title: string;
}

export const UpdatePasswordScreen =
  placeholderScreen<UpdatePasswordScreenProps>('Cambiar mi contraseña');
