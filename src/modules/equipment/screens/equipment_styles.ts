// Text styles shared by the handset screens.
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../constants/app_colors';

/**
 * The entries are applied alone or stacked in an array, as in `[styles.text, styles.centred]`,
 * where `centred` adds just the alignment and leaves the size, colour and margin of `text` in
 * force.
 */
export const equipmentStyles = StyleSheet.create({
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: AppColors.darkText,
    textAlign: 'center',
    marginBottom: 16,
  },
  text: { fontSize: 14, color: AppColors.darkText, marginBottom: 16 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  link: { color: AppColors.primaryBlue, textDecorationLine: 'underline' },
  note: { fontSize: 12, color: AppColors.greyText, marginTop: 4 },
  gap: { height: 16 },
  button: { marginTop: 24 },
});
