// A forgotten password: the e-mail, then the e-mailed code with a new password, then the
// sign-in with it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAuthScope } from '../../../auth/app_auth';
import { AppBloc, InitAppEvent } from '../../../bloc/app_bloc';
import { AppColors } from '../../../constants/app_colors';
import { UtilsRepositoryImpl } from '../../../repository/utils_repository';
import { Routes } from '../../../routes/routes';
import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { AuthService } from '../../../services/auth_service';
import { FormValidators } from '../../../utils/form_validators';
import { errorText, Logger } from '../../../utils/logger';
import { maskEmail } from '../../../utils/mask';
import { StorageUtils } from '../../../utils/storage_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField } from '../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { useAuthStep } from './auth_step';
import {
  authStyles,
  CenteredText,
  ErrorLine,
  Gap,
  NewPasswordFields,
  withoutSecrets,
} from './auth_widgets';
import { EmailedCodeField } from './emailed_code_field';
import { PressArea } from '../../../widgets/press_area';

const log = new Logger('ResetPassword');
const utilsRepository = new UtilsRepositoryImpl();

export interface ResetPasswordScreenProps {
  title: string;
}

export enum ResetStatus {
  request = 'request',
  confirm = 'confirm',
  success = 'success',
}

/** "ResetStatus." and the member name. */
export function resetStatusText(status: ResetStatus): string {
  // Uses the enum's string value, so each value has to stay equal to its member name for the text
  // to be right.
  return `ResetStatus.${status}`;
}

function ResetPasswordScreenView(_props: ResetPasswordScreenProps) {
  const appAuth = AppAuthScope.of();
  // Only the form of the current step is mounted, so the other step's ref is null. The optional
  // call then yields undefined, which the handlers treat like a failed validation.
  const requestForm = useRef<FormHandle>(null);
  const confirmForm = useRef<FormHandle>(null);
  const step = useAuthStep();
  // Moves only forward, from request to confirm to success, and only through step.advance(). A
  // failure leaves it where it is, so the customer can try again on the same form.
  const [status, setStatus] = useState(ResetStatus.request);
  // The typed values live here and not in the forms, so the e-mail is still at hand after the
  // request form has been replaced by the confirm form.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const { busy, showErrors, codeInvalid, errorLine } = step;

  const reset = async () => {
    // A second press while a request is running does nothing, so one press cannot lead to two
    // codes being asked for.
    if (busy) return;
    if (!requestForm.current?.validate()) return;
    step.begin();
    try {
      const answer = await AuthService.getInstance().resetPassword(email.trim().toLowerCase());
      log.info(`reset: ${answer}`);
      if (answer) {
        // This path returns before settle(), so advance() has to end the busy state as well;
        // otherwise the busy check in confirm() would block the next step.
        step.advance(() => setStatus(ResetStatus.confirm));
        return;
      }
    } catch (error) {
      // This kind gets its own line because the customer can correct it by typing another address.
      // Other errors go to the shared failure handling of the step.
      if (error instanceof AuthError && error.kind === AuthErrorKind.userNotFound) {
        step.setErrorLine('El email ingresado no está registrado');
      } else {
        // No password or code has been typed at this step, so there is nothing to keep out of the
        // log.
        step.fail(error, { log, severe: '', shout: 'recuperación fallida', secrets: [] });
      }
    }
    log.info('invalid email');
    // Reached after a false answer and after a handled error, never after success, which has
    // already returned.
    step.settle();
  };

  const confirm = async () => {
    if (busy) return;
    if (!confirmForm.current?.validate()) return;
    // Checked after the form's own validation and before begin(), so a missing code is refused
    // without a call and without entering the busy state.
    if (step.refuseEmptyCode(code)) return;
    step.begin(true);
    log.info('confirming ');
    const username = email.trim().toLowerCase();
    const newPassword = password.trim();
    // Holds the trimmed values, the very strings sent to the service, because an error text could
    // repeat them. Both the failure handling here and finish() use this list when they log.
    const secrets = [newPassword, code.trim()];
    try {
      const answer = await AuthService.getInstance().confirmResetPassword(
        username,
        newPassword,
        code.trim(),
      );
      log.info(`confirm reset: ${answer}`);
      if (answer) {
        // Resolves only after the success dialog is closed and the navigation has been started, so
        // confirm() stays pending while the success view is already visible.
        await finish(username, newPassword, secrets);
        return;
      }
    } catch (error) {
      step.fail(error, {
        log,
        severe: 'Error confirmando código: ',
        shout: 'confirmación fallida',
        secrets,
      });
    }
    step.settle();
  };

  /** The new password is set: sign in with it, tell the backend, and lead home. */
  const finish = async (username: string, newPassword: string, secrets: string[]) => {
    // The remembered password is the old one now, whether or not the sign-in succeeds.
    await StorageUtils.clearSecureData().catch((error: unknown) => {
      // Ends here on purpose of order: the password is already changed, and a rejection passed on
      // would land in the catch of confirm() and be reported as a failed confirmation.
      log.warning(`remembered login not forgotten: ${errorText(error)}`);
    });
    // Through the sign-in state, so its listeners (push token upload) hear of it.
    try {
      await appAuth.signIn(username, newPassword, false);
    } catch (error) {
      // Only logged, for the new password is valid even when this sign-in fails. The customer
      // still sees the success dialog.
      log.warning(`sign-in after reset failed: ${withoutSecrets(errorText(error), secrets)}`);
    }
    const user = AuthService.getInstance().user;
    log.info(`user login: ${user ? maskEmail(user.user) : ''}`);
    // Depends on the sign-in above: with no user nothing is sent. The call is not awaited, so a
    // slow backend does not hold up the success message.
    if (user !== undefined) void utilsRepository.updatePassword(newPassword);
    // The success view is put in place before the dialog opens, so it is what lies behind the
    // dialog while the next line waits.
    step.advance(() => setStatus(ResetStatus.success));
    // Waits until the dialog is closed in whatever way, by its button or by dismissal, and only
    // then goes on to the dashboard.
    await UIUtils.showAlertDialog('Continuar al home', {
      title: 'Tu nueva contraseña se ha creado exitosamente.',
    });
    AppBloc.get().add(new InitAppEvent());
    Routes.go('/dashboard');
  };

  // The three views are built as elements on each render, but only the one chosen for the body is
  // mounted.
  const requestView = (
    <Form ref={requestForm}>
      <CenteredText>
        Ingresa el correo de tu cuenta y te enviaremos un código para actualizar la contraseña.
      </CenteredText>
      <InputField
        hint="Correo electrónico"
        helper="Ingresa tu correo"
        keyboardType="email"
        prefixIcon="person-outline"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
        validator={FormValidators.emailValidator}
      />
      {showErrors ? <ErrorLine text={errorLine} /> : null}
      <Gap height={30} />
      <ElevatedButtonWidget text="Siguiente" onPressed={() => void reset()} />
    </Form>
  );

  // A refused code shows up twice here: codeInvalid marks the digit boxes and errorLine fills the
  // line under the form. The test counts both texts.
  const confirmView = (
    <Form ref={confirmForm}>
      <CenteredText>
        Ingresa aquí tu código para que actualices tu contraseña. En caso de que no esté en la
        bandeja de entrada, por favor revisa en la carpeta spam.
      </CenteredText>
      <EmailedCodeField value={code} onChangeText={setCode} invalid={codeInvalid} />
      <Gap />
      <NewPasswordFields
        password={password}
        confirmation={confirmation}
        onPasswordChange={setPassword}
        onConfirmationChange={setConfirmation}
      />
      {showErrors ? <ErrorLine text={errorLine} /> : null}
      <Gap height={30} />
      <ElevatedButtonWidget text="Crear Contraseña" onPressed={() => void confirm()} />
    </Form>
  );

  // Its link goes straight to the dashboard route and does not depend on the dialog's promise.
  const successView = (
    <View>
      <AppText style={authStyles.done}>Contraseña cambiada exitosamente</AppText>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel="continuar al home"
        onPress={() => Routes.go('/dashboard')}
        style={styles.continue}
      >
        <AppText style={styles.continueText}>continuar al home</AppText>
        <MaterialIcons name="arrow-forward" size={20} color={AppColors.primaryBlue} />
      </PressArea>
    </View>
  );

  // Anything other than request or confirm falls through to the success view, so a new status
  // needs its own branch here.
  const body =
    status === ResetStatus.request
      ? requestView
      : status === ResetStatus.confirm
        ? confirmView
        : successView;

  return <ScreenSimpleWidget title="Recuperar mi contraseña" scroll loading={busy} body={body} />;
}

export const ResetPasswordScreen = ResetPasswordScreenView;

const styles = StyleSheet.create({
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  continueText: { fontSize: 16, color: AppColors.primaryBlue, marginRight: 6 },
});
