// Cash payment at an Efecty branch: the payer's names and document, then the ticket with
// the agreement number, the payment reference and the last day to pay.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppBloc } from '../../../bloc/app_bloc_react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { settings } from '../../../config/settings';
import { AppColors } from '../../../constants/app_colors';
import { Routes } from '../../../routes/routes';
import { AuthService } from '../../../services/auth_service';
import { FormValidators } from '../../../utils/form_validators';
import { Logger } from '../../../utils/logger';
import { AppText } from '../../../widgets/app_text';
import { DropdownItem } from '../../../widgets/dropdown_item';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PaymentBloc } from '../bloc/payment_bloc';
import { EFECTY_RESUME_ROUTE, efectyResumeParams } from '../efecty/efecty_ticket';
import { labelOf, productTypeLabels } from '../payment_labels';
import {
  efectyPaymentData,
  FORM_KEYS,
  runTransactionRecipe,
  type PassedReply,
  type RecipeContext,
} from '../transaction_recipe';
import { useKeptQuery } from './kept_query';

const log = new Logger('PaymentEfectyFormScreen');

export const DOCUMENT_TYPES = ['CC', 'NIT', 'CE'] as const;

/**
 * The signed-in user's data in the shape the form needs, with no null or undefined, so the text
 * inputs always receive a string.
 */
interface Payer {
  firstName: string;
  lastName: string;
  documentType: string;
  documentNumber: string;
}

/**
 * The || operator replaces an empty string as well as a missing value: a documentType of ''
 * becomes CC, which ?? would have left empty. Without a signed-in user the result is three empty
 * texts and CC.
 */
function payerOfUser(): Payer {
  const user = AuthService.getInstance().user;
  return {
    firstName: user?.firstname || '',
    lastName: user?.lastname || '',
    documentType: user?.documentType || 'CC',
    documentNumber: user?.documentNumber || '',
  };
}

function EfectyFormView() {
  const bloc = useBloc(PaymentBloc);
  const state = useBlocState(bloc);
  const handOver = useKeptQuery(FORM_KEYS);
  const form = useRef<FormHandle>(null);
  // Filled once from the signed-in user.
  const [initial] = useState(payerOfUser);
  // Each field starts from the user's data but is then edited separately; changes stay in this
  // form and in the order, and nothing here writes them back to the user.
  const [firstName, setFirstName] = useState(initial.firstName);
  const [lastName, setLastName] = useState(initial.lastName);
  const [documentType, setDocumentType] = useState(initial.documentType);
  const [documentNumber, setDocumentNumber] = useState(initial.documentNumber);
  const [busy, setBusy] = useState(false);

  const loading = busy;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // Runs as the recipe's last step, once the order has passed. It reads the transaction again by
  // its id, because the payment reference and the expiry for the ticket are taken from that
  // information.
  const showTicket = async (reply: PassedReply, context: RecipeContext) => {
    const info = await context.paymentRepository.getTransactionInfo(reply.transactionId);
    // No ticket can be made: the recipe clears the busy flag and shows its error dialog.
    const params = efectyResumeParams(handOver, info, settings().efectyAgreementNumber);
    // Placed after the parameters are built, so the overlay stays up during the read and is
    // removed just before the route changes.
    context.setBusy(false);
    Routes.go(EFECTY_RESUME_ROUTE, params);
  };

  const next = () => {
    // A missing form handle counts as invalid, so nothing is sent before the form is mounted. The
    // document type has no validator: it starts filled and changes only by a pick from the list.
    if (!(form.current?.validate() ?? false)) return;
    // Trimmed once and fixed before the recipe starts, so the payment data and the client data
    // carry the same document. Example: ' Ana ' and 'Rojas Díaz' give the name 'Ana Rojas Díaz'.
    const payer = {
      documentType,
      documentNumber: documentNumber.trim(),
      name: `${firstName.trim()} ${lastName.trim()}`,
    };
    void runTransactionRecipe({
      kind: 'efecty',
      handOver,
      logger: log,
      setBusy,
      paymentData: () => efectyPaymentData(handOver, payer.documentType, payer.documentNumber),
      // The person who pays may differ from the account's holder, so the document and name come
      // from the form. The email still comes from the signed-in user and the phone from the
      // route's msisdn, each null when missing.
      clientOverride: () => ({
        documentType: payer.documentType,
        numId: payer.documentNumber,
        name: payer.name,
        email: AuthService.getInstance().user?.user ?? null,
        phone: handOver.msisdn ?? null,
      }),
      next: showTicket,
    });
  };

  // The inputs are controlled by this component's state, while the surrounding form handle only
  // validates them. A refused order therefore leaves the typed values in place for another press.
  return (
    <ScreenSimpleWidget
      title={`Pagar ${labelOf(productTypeLabels, handOver.productType)}`}
      scroll
      loading={loading}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            Pago con Efecty
          </AppText>
          <Form ref={form}>
            <View style={styles.field}>
              <InputField
                hint="Nombre"
                helper="Nombre de quién realizará el pago"
                value={firstName}
                onChangeText={setFirstName}
                validator={FormValidators.personNameValidator}
              />
            </View>
            <View style={styles.field}>
              <InputField
                hint="Apellido"
                helper="Apellido de quién realizará el pago"
                value={lastName}
                onChangeText={setLastName}
                validator={FormValidators.personNameValidator}
              />
            </View>
            <View style={[styles.field, styles.row]}>
              <View style={styles.type}>
                <DropdownItem<string>
                  hint="Tipo"
                  items={DOCUMENT_TYPES}
                  value={documentType}
                  onChanged={setDocumentType}
                />
              </View>
              <View style={styles.number}>
                <InputField
                  hint="Número"
                  helper="Número del documento"
                  keyboardType="number"
                  value={documentNumber}
                  onChangeText={setDocumentNumber}
                  validator={FormValidators.documentValidator}
                />
              </View>
            </View>
          </Form>
          <View style={styles.button}>
            <ElevatedButtonWidget text="Siguiente" onPressed={next} />
          </View>
        </View>
      }
    />
  );
}

/**
 * EfectyFormView looks up the PaymentBloc while rendering, so it must stay a child of this
 * provider; calling its hooks directly here would find no holder made by this screen.
 */
export function PaymentEfectyFormScreen() {
  const appBloc = useAppBloc();
  // Nothing is loaded: the holder only gives the frame its status.
  return (
    <BlocProvider create={() => new PaymentBloc(appBloc)}>
      <EfectyFormView />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '600', color: AppColors.darkText, marginBottom: 20 },
  field: { marginBottom: 16 },
  row: { flexDirection: 'row', gap: 10 },
  type: { flex: 1 },
  number: { flex: 2 },
  button: { marginTop: 20 },
});
