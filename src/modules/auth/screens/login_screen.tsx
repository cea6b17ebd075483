// Placeholder until the screen is built.
import { placeholderScreen } from '../../../routes/placeholder_screen';

export interface LoginScreenProps {
  title: string;
}

export const LoginScreen = placeholderScreen<LoginScreenProps>('Iniciar sesión');
