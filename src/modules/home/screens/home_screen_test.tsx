// Placeholder until the screen is built.
import { placeholderScreen } from '../../../routes/placeholder_screen';

export interface HomeScreenTestProps {
  message: string;
}

export const HomeScreenTest = placeholderScreen<HomeScreenTestProps>('Tavro Mobile');
