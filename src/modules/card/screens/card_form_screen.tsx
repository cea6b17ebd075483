// Placeholder until the screen is built.
import { placeholderScreen } from '../../../routes/placeholder_screen';

export interface CardFormScreenProps {
  cardMode: boolean;
  secondFlag?: boolean;
}

export const CardFormScreen = placeholderScreen<CardFormScreenProps>('Mi tarjeta');
