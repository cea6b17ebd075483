// The home view of a customer without lines: add one, or come over from another operator.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../../config/settings';
import { ButtonStyles } from '../../../constants/button_styles';
import { Routes } from '../../../routes/routes';
import { Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { HomeFrame, useReloadLines } from './home_frame';
import { StyledButton } from './home_widgets';

const log = new Logger('HomeEmpty');

export const ADD_LINE_PATH = '/dashboard/add';

/**
 * Matched by position to the three text pieces below: regular, semibold for the brand name,
 * regular again. Splitting or adding a piece means changing this list too.
 */
const TEXT_STYLES = [
  { fontSize: 14, fontWeight: '400' as const },
  { fontSize: 14, fontWeight: '600' as const },
  { fontSize: 14, fontWeight: '400' as const },
];

/**
 * The first button navigates inside the app and the second opens a configured address outside it,
 * while pulling the view down asks for the lines again.
 */
export function HomeEmpty() {
  const reload = useReloadLines();
  const openPortability = () => {
    // The address is read from the settings at press time, not at render. The catch keeps a failed
    // opening from becoming an unhandled rejection; the log gets only the error's name, or its
    // `typeof` when the rejection is not an Error, so a rejected string logs "string".
    Routes.openUrl(settings().portabilityUrl, { external: true }).catch((error: unknown) => {
      log.warning(
        `portability page not opened (${error instanceof Error ? error.name : typeof error})`,
      );
    });
  };
  return (
    <HomeFrame onRefresh={reload}>
      <View style={styles.gap} />
      {UIUtils.createRichText(
        [
          'Parece que no tienes números vinculados.\n\nAsocia un número y disfruta todo lo que la app de ',
          'Tavro Mobile',
          ' tiene para ti!',
        ],
        TEXT_STYLES,
        'center',
      )}
      <View style={styles.gap} />
      <StyledButton
        text="Agregar nuevo número"
        look={ButtonStyles.roundedWidth100}
        onPressed={() => Routes.go(ADD_LINE_PATH)}
      />
      <View style={styles.smallGap} />
      <StyledButton
        text="Cámbiate a Tavro!"
        look={ButtonStyles.roundedOutlineWidth100}
        onPressed={openPortability}
      />
    </HomeFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 30 },
  smallGap: { height: 15 },
});
