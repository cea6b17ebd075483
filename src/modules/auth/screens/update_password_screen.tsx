// A signed-in customer's password change: the current password, a new one and its
// confirmation.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import { ProfileUpdates } from '../../../repository/profile_updates';
import { Routes } from '../../../routes/routes';
import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { AuthService } from '../../../services/auth_service';
import { FormValidators } from '../../../utils/form_validators';
import { errorText, Logger } from '../../../utils/logger';
import { StorageUtils } from '../../../utils/storage_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { PasswordField } from '../../../widgets/password_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { authErrorText } from './auth_step';
import {
  authStyles,
  CenteredText,
  ErrorLine,
  Gap,
  NewPasswordFields,
  secretFree,
  useMountedRef,
  withoutSecrets,
} from './auth_widgets';

// The recovery screen's logger name.
const log = new Logger('ResetPassword');

export interface UpdatePasswordScreenProps {
  title: string;
}

export enum UpdateStatus {
  request = 'request',
  success = 'success',
}

/** "UpdateStatus." and the member name. */
export function updateStatusText(status: UpdateStatus): string {
  // Built from the enum's string value, so value and member name have to stay identical.
  return `UpdateStatus.${status}`;
}

/**
 * A remembered login of this customer takes the new password, so the prefilled sign-in
 * keeps working; another customer's remembered login is left alone.
 */
async function rememberNewPassword(newPassword: string): Promise<void> {
  // Every early return below leaves the stored entry untouched: no signed-in user, nothing usable
  // stored, a username that is not a string, or another customer's login.
  const user = AuthService.getInstance().user;
  if (user === undefined) return;
  try {
    const saved = await StorageUtils.readSecureObject('login');
    // typeof null is 'object' in JavaScript, so null needs its own check before the username is
    // read from the value.
    if (typeof saved !== 'object' || saved === null) return;
    const { username } = saved as Record<string, unknown>;
    if (typeof username !== 'string') return;
    if (username.trim().toLowerCase() !== user.user.trim().toLowerCase()) return;
    // Writes the username back in its saved spelling; only the password changes.
    await StorageUtils.writeSecureObject({ username, password: newPassword });
  } catch (error) {
    // Failures stop here because the password has already been changed, and a throw would make
    // updatePass() treat the change as failed. split and join replace each occurrence literally,
    // so characters special to a regular expression need no escaping.
    log.warning(`remembered login not updated: ${errorText(error).split(newPassword).join('***')}`);
  }
}

function UpdatePasswordScreenView(_props: UpdatePasswordScreenProps) {
  const form = useRef<FormHandle>(null);
  // The customer can leave the screen while the change is running, so updatePass() consults this
  // before it sets state after an await.
  const mounted = useMountedRef();
  const [status, setStatus] = useState(UpdateStatus.request);
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  // Kept apart from errorLine because only a refused current password marks that field; other
  // errors appear just in the line under the form.
  const [currentInvalid, setCurrentInvalid] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);

  const updatePass = async () => {
    // A press during a running change is ignored, so the same change is not sent twice.
    if (busy) return;
    if (!form.current?.validate()) return;
    setBusy(true);
    // Hides the messages of the previous attempt while this one runs.
    setShowErrors(false);
    setCurrentInvalid(false);
    // Validation has seen the text as typed, while the service, the remembered login and the list
    // of secrets all get the trimmed form: ' abcdef ' is sent as 'abcdef'.
    const oldPassword = current.trim();
    const newPassword = password.trim();
    const secrets = [oldPassword, newPassword];
    try {
      // This screen makes no backend request of its own, and the tests expect exactly one after a
      // change, so adding another here would double it.
      const answer = await ProfileUpdates.updatePassword(oldPassword, newPassword);
      log.info(`update password response: ${answer}`);
      if (answer) {
        // Finished before success is shown, so the remembered login is already up to date when the
        // dialog appears.
        await rememberNewPassword(newPassword);
        // Guards only the state updates. The dialog below is shown even if the screen has been
        // left, since the password was changed either way.
        if (mounted.current) {
          setShowErrors(false);
          setCurrentInvalid(false);
          setErrorLine(null);
          setStatus(UpdateStatus.success);
          setBusy(false);
        }
        // Not awaited: the handler returns while the dialog is open, and the dashboard follows
        // whenever the dialog is closed, whichever way that happens.
        void UIUtils.showAlertDialog('Continuar al home', {
          title: 'Tu contraseña se ha cambiado exitosamente.',
        }).then(() => Routes.go('/dashboard'));
        return;
      }
    } catch (error) {
      // During this call notAuthorized is taken to mean a wrong current password, so both the
      // field and the line under the form say so.
      if (error instanceof AuthError && error.kind === AuthErrorKind.notAuthorized) {
        setCurrentInvalid(true);
        setErrorLine('La contraseña ingresada es inválida');
      } else if (error instanceof AuthError) {
        // The message and the error object are each passed through a helper with the typed
        // passwords, as either could repeat them in the log.
        const logged = secretFree(error, secrets);
        log.severe(
          `Error actualizando password: ${withoutSecrets(error.message, secrets)}`,
          logged,
        );
        // currentInvalid stays false on this branch, so the customer is not told that the current
        // password was wrong when the cause lies elsewhere.
        setErrorLine(authErrorText(error));
      } else {
        // Not the identity service's: the form stays as typed for another try.
        log.shout(`cambio de contraseña fallido: ${withoutSecrets(errorText(error), secrets)}`);
      }
    }
    // Success has returned by now, so this point is reached after a false answer or a handled
    // error. The form stays mounted with its values for another attempt.
    if (!mounted.current) return;
    setShowErrors(true);
    setBusy(false);
  };

  const formView = (
    <Form ref={form}>
      <CenteredText>
        Luego de ingresar tu contraseña actual, puedes crear una nueva. Si no recuerdas tu
        contraseña actual la puedes restablecer desde la pantalla de login
      </CenteredText>
      <PasswordField
        // Rebuilt when the mark changes, so the field's colours start afresh.
        key={currentInvalid ? 'current-invalid' : 'current'}
        hint="Contraseña actual"
        helper="Ingresa tu contraseña actual"
        value={current}
        onChangeText={setCurrent}
        validator={FormValidators.passwordValidator}
        errorText={currentInvalid ? 'Contraseña inválida' : undefined}
      />
      <Gap />
      <NewPasswordFields
        password={password}
        confirmation={confirmation}
        onPasswordChange={setPassword}
        onConfirmationChange={setConfirmation}
      />
      {showErrors ? <ErrorLine text={errorLine} /> : null}
      <Gap height={30} />
      <ElevatedButtonWidget text="Cambiar Contraseña" onPressed={() => void updatePass()} />
    </Form>
  );

  // Lies behind the success dialog and offers the same way home through its own button.
  const successView = (
    <View>
      <AppText style={authStyles.done}>Contraseña cambiada exitosamente</AppText>
      <ElevatedButtonWidget text="Continuar al home" onPressed={() => Routes.go('/dashboard')} />
    </View>
  );

  return (
    <ScreenSimpleWidget
      title="Cambiar mi contraseña"
      scroll
      loading={busy}
      body={status === UpdateStatus.request ? formView : successView}
    />
  );
}

export const UpdatePasswordScreen = UpdatePasswordScreenView;
