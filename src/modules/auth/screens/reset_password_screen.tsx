// Placeholder until the screen is built.
import { placeholderScreen } from '../../../routes/placeholder_screen';

export interface ResetPasswordScreenProps {
  title: string;
}

export const ResetPasswordScreen =
  placeholderScreen<ResetPasswordScreenProps>('Recuperar mi contraseña');
