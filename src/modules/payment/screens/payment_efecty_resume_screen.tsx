// The Efecty ticket: until when and how to pay at a branch, the two numbers to give there
// (each with a copy button), and the same ticket as a PDF for the phone's viewer. Every
// value comes from the route, as the Efecty form filled it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { filePlatform } from '../../../platform/files';
import { Routes } from '../../../routes/routes';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { InputField } from '../../../widgets/input_field';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { writeEfectyTicket } from '../efecty/efecty_assets';
import { EFECTY_RESUME_KEYS, ticketAmount } from '../efecty/efecty_ticket';
import { labelOf, productTypeLabels } from '../payment_labels';
import { useKeptQuery } from './kept_query';
import { PressArea } from '../../../widgets/press_area';

/**
 * Failures to copy, write or open end up in this log; the screen itself shows nothing of them.
 */
const log = new Logger('PaymentEfectyResumeScreen');

/**
 * The blank at the end belongs to the text; the tests compare it without trimming.
 */
export const TICKET_INTRO = 'Hemos generado el ticket de pago de tu compra. ';
export const DOWNLOAD_BUTTON = 'Descargar ticket';
export const HOME_BUTTON = 'Volver al Inicio';
/**
 * The order counts, since the number drawn beside each step is its position here plus one.
 */
export const STEPS = [
  'Dirígete a una sucursal de Efecty.',
  'En la caja, muestra el número de convenio y de pago que te dejamos aquí e informa el monto a pagar.',
  '¡Listo! El pago se acreditará en el momento y recibirás un e-mail de confirmación.',
];

/**
 * Shared by the copy icons, the expiry day and the step circles, so a change here recolours them
 * all.
 */
const RED = '#E10A0A';

/**
 * The caption is the helper text, the field's accessible name and, in lower case, the end of the
 * button's name: "Número de pago" gives "Copiar número de pago". Changing a caption therefore
 * changes the names by which screen readers and tests find both.
 */
function CopyField({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.copyField}>
      <InputField
        value={value}
        readOnly
        helper={caption}
        accessibilityLabel={caption}
        suffix={
          <PressArea
            accessibilityRole="button"
            accessibilityLabel={`Copiar ${caption.toLowerCase()}`}
            hitSlop={8}
            onPress={() => {
              // The platform is looked up at the press, not at the render, so the one set at that
              // moment is used. Nothing waits for the copy, and the `catch` keeps a failure from
              // becoming an unhandled rejection.
              filePlatform()
                .copyText(value)
                .catch((error: unknown) => log.warning('not copied', error));
            }}
          >
            <MaterialIcons name="content-copy" size={24} color={RED} />
          </PressArea>
        }
      />
    </View>
  );
}

/**
 * Label and value take half the width each. The value is drawn as it comes, so the caller formats
 * it.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText style={styles.rowValue}>{value}</AppText>
    </View>
  );
}

/**
 * Derives the texts once per render and gives the same values to the rows, the copy fields and the
 * PDF, so the screen and the ticket agree. A key absent from the query becomes an empty string and
 * the screen still renders.
 */
export function PaymentEfectyResumeScreen() {
  // Values already read are kept when a later route lacks them, so the numbers do not vanish from
  // the fields when the location changes beneath the screen.
  const query = useKeptQuery(EFECTY_RESUME_KEYS);
  const agreementNumber = query.agreementNumber ?? '';
  const payNumber = query.payNumber ?? '';
  const dateOfExpiration = query.dateOfExpiration ?? '';
  // Purchase and loan are added before formatting: "25000" and "5000" give "$30.000". A part that
  // is empty or not a number counts as zero, so "abc" and "5000" give "$5.000".
  const amountText = StringUtils.formatNumberCurrency(
    ticketAmount(query.totalAmmountPurchase, query.loan),
  );
  // Runs on every render, so one visit can log it several times.
  log.info('building');

  // Each press writes the ticket again and opens it again. A ticket that could not be opened is
  // reported through the callback as a warning, while a rejected promise, for instance after
  // unreadable assets, is logged as not written. Neither changes any state, so the button stays
  // usable.
  const downloadTicket = () => {
    writeEfectyTicket(
      {
        amountText,
        dateOfExpiration,
        agreementNumber,
        payNumber,
        productName: query.productName ?? '',
        msisdn: query.msisdn ?? '',
      },
      (error) => log.warning('ticket not opened', error),
    ).catch((error: unknown) => log.shout('ticket not written', error));
  };

  // The title takes its noun from the product type, "TOPUP" giving "Pagar Recarga". The line break
  // before the day sits inside the second rich text part, and the blank after the total is added
  // only here, not in the PDF. Indexes can serve as keys because the steps are constant. `refresh`
  // is the string "true", since query values are text.
  return (
    <ScreenSimpleWidget
      title={`Pagar ${labelOf(productTypeLabels, query.productType)}`}
      scroll
      loading={false}
      body={
        <View>
          <AppText style={styles.centred}>{TICKET_INTRO}</AppText>
          <View style={styles.gap}>
            {UIUtils.createRichText(
              ['Puedes ir a pagar hasta el día ', `\n ${dateOfExpiration}`],
              [styles.text, styles.date],
              'center',
            )}
          </View>
          <AppText accessibilityRole="header" style={styles.heading}>
            Resumen de tu compra
          </AppText>
          <SummaryRow label="Producto:" value={query.productName ?? ''} />
          <SummaryRow label="Total:" value={`${amountText} `} />
          <AppText accessibilityRole="header" style={styles.heading}>
            ¿Cómo pagar?
          </AppText>
          {STEPS.map((step, index) => (
            <View key={index} style={styles.step}>
              <View style={styles.stepNumberColumn}>
                <View style={styles.circle}>
                  <AppText style={styles.stepNumber}>{index + 1}</AppText>
                </View>
              </View>
              <AppText style={styles.stepText}>{step}</AppText>
            </View>
          ))}
          <CopyField value={agreementNumber} caption="Número de convenio" />
          <CopyField value={payNumber} caption="Número de pago" />
          <View style={styles.buttons}>
            <ElevatedButtonWidget text={DOWNLOAD_BUTTON} onPressed={downloadTicket} />
            <OutlinedButtonWidget
              text={HOME_BUTTON}
              onPressed={() => Routes.go('/dashboard', { refresh: 'true' })}
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * The circle is round because its radius, 16, is half its side of 32. In a step the number column
 * and the text share the width 1 to 6, so the texts line up whatever their length.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center', fontSize: 16, color: AppColors.darkText },
  gap: { marginTop: 12, marginBottom: 24 },
  text: { fontSize: 16, color: AppColors.darkText },
  date: { fontSize: 16, fontWeight: '600', color: RED },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: AppColors.darkText,
    marginTop: 12,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', marginBottom: 8 },
  rowLabel: { flex: 1, fontSize: 14, color: AppColors.darkText },
  rowValue: { flex: 1, fontSize: 14, fontWeight: '600', color: AppColors.darkText },
  step: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  stepNumberColumn: { flex: 1, alignItems: 'flex-start' },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { fontSize: 14, fontWeight: '600', color: RED },
  stepText: { flex: 6, fontSize: 14, color: AppColors.darkText },
  copyField: { marginTop: 16 },
  buttons: { marginTop: 30, gap: 12 },
});
