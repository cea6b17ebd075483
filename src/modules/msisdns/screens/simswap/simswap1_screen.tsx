// SIM replacement, step 1: what the replacement keeps and what it does not, and its terms.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../constants/app_colors';
import { Routes } from '../../../../routes/routes';
import { errorText, Logger } from '../../../../utils/logger';
import { UIUtils } from '../../../../utils/ui_utils';
import { AppText } from '../../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../../widgets/elevated_button_widget';
import { InputCheckbox } from '../../../../widgets/input_checkbox';
import { ScreenSimpleWidget } from '../../../../widgets/screen_simple';
import { SIMSWAP1_PATH, SIMSWAP2_PATH, SIMSWAP_TITLE, useOwnQuery } from './simswap_parts';

const log = new Logger('SimSwap');

/**
 * Opens the terms from the link inside the checkbox title. The caller does not wait for it, so a
 * failure is caught and logged here.
 */
function showTerms(): void {
  UIUtils.showAlertDialog('Aceptar', {
    title: 'Reponer SIM',
    content: 'Términos y condiciones para reponer la simcard',
  }).catch((error: unknown) => log.shout(`terms dialog failed: ${errorText(error)}`, error));
}

/**
 * Sends no request: it only collects the consent and hands the number from its own route on to
 * step 2.
 */
export function Simswap1Screen() {
  // Starts unaccepted and gates the button, whose handler stays undefined until the box is ticked.
  const [terms, setTerms] = useState(false);
  // A link may name the line to replace; step 2 takes it only if the customer holds it.
  const msisdn = useOwnQuery(SIMSWAP1_PATH, 'msisdn');

  // The three lists are matched by position: the first piece is plain text without a handler, the
  // second is the link that calls `showTerms`.
  const termsTitle = UIUtils.createClickableText(
    ['Acepto términos de ', 'reposición de SIM'],
    [undefined, showTerms],
    [styles.plain, styles.link],
  );

  // When the route named no line, the number is passed on empty. Step 2 then looks nothing up and
  // starts without a preselected line. Unticking the box takes the button's handler away again.
  const body = (
    <View>
      <AppText style={styles.centred}>
        Vamos a recuperar tu número Tavro Mobile, por favor no pongas la SIM en tu celu hasta
        completar el proceso.{'\n\n'}Para dar inicio, es importante que sepas que recuperamos tu
        número y también tu saldo vigente, pero lo que no recuperamos son los contactos guardados en
        tu SIM vigente.
      </AppText>
      <View style={styles.gap} />
      <InputCheckbox
        title={termsTitle}
        accessibilityLabel="Acepto términos de reposición de SIM"
        item="terms"
        onChanged={setTerms}
      />
      <View style={styles.gap} />
      <ElevatedButtonWidget
        text="Iniciar recuperación de número"
        onPressed={terms ? () => Routes.go(SIMSWAP2_PATH, { msisdn: msisdn ?? '' }) : undefined}
      />
    </View>
  );

  // `loading` is fixed at false because nothing on this step is waited for.
  return <ScreenSimpleWidget title={SIMSWAP_TITLE} scroll loading={false} body={body} />;
}

const styles = StyleSheet.create({
  centred: { fontSize: 14, textAlign: 'center' },
  gap: { height: 24 },
  plain: { fontSize: 14, color: AppColors.darkText },
  link: { fontSize: 14, color: AppColors.brandRed },
});
