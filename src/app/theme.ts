// The app-wide look that every screen relies on.
import type { TextStyle } from 'react-native';

import { AppColors } from '../constants/app_colors';

export const APP_TITLE = 'Tavro Mobile';

export const appTheme = {
  fontFamily: 'Poppins',
  primarySwatch: AppColors.createMaterialColor(),
  appBar: {
    backgroundColor: '#FFFFFF',
    foregroundColor: '#131C35',
    elevation: 4,
    shadowColor: '#FFFFFF',
    iconColor: '#E10A0A',
    titleStyle: {
      fontFamily: 'Poppins',
      fontSize: 18,
      fontWeight: '600',
      lineHeight: 18 * 1.1,
      color: '#131C35',
    } satisfies TextStyle,
  },
  backgroundColor: '#FFFFFF',
  iconColor: '#131C35',
  /** Texts keep their designed size whatever the system's font size. */
  textScaleFactor: 1,
  locale: 'en-US',
} as const;
