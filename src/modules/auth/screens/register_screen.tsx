// Placeholder until the screen is built.
import { placeholderScreen } from '../../../routes/placeholder_screen';
import type { LoginCredentials } from '../../../services/login_credentials';

export interface RegisterScreenProps {
  pageKey: string;
  title: string;
  credentials?: LoginCredentials;
}

export const RegisterScreen = placeholderScreen<RegisterScreenProps>('Crear cuenta');
