// A new account: the registration form, the six-digit code e-mailed to confirm it, and
// the sign-in that follows. The code step is also reached from the sign-in screen for an
// account that was never confirmed.
import React, { useCallback, useContext, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { AppAuthScope } from '../../../auth/app_auth';
import { AppBloc, InitAppEvent } from '../../../bloc/app_bloc';
import { settings } from '../../../config/settings';
import { useBackInterceptor } from '../../../routes/back_interceptors';
import { Routes, useCurrentRoute } from '../../../routes/routes';
import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { AuthService } from '../../../services/auth_service';
import type { LoginCredentials } from '../../../services/login_credentials';
import { FormValidators } from '../../../utils/form_validators';
import { errorText, Logger } from '../../../utils/logger';
import { maskEmail } from '../../../utils/mask';
import { PinpointUtils } from '../../../utils/pinpoint_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputCheckbox } from '../../../widgets/input_checkbox';
import { InputField } from '../../../widgets/input_field';
import {
  ScreenBackContext,
  ScreenSimpleWidget,
  type ScreenBack,
} from '../../../widgets/screen_simple';
import { useAuthStep } from './auth_step';
import {
  authStyles,
  CenteredText,
  ErrorLine,
  Gap,
  NewPasswordFields,
  Reminder,
  withoutSecrets,
} from './auth_widgets';
import { EmailedCodeField } from './emailed_code_field';
import { LoginScreen } from './login_screen';

const log = new Logger('Register');

/**
 * Leaving credentials out opens the empty form; passing them opens the code step for that
 * username.
 */
export interface RegisterScreenProps {
  pageKey: string;
  title: string;
  credentials?: LoginCredentials;
}

/**
 * The steps run one way, from unregistered through confirm to registered. A hand-over from the
 * sign-in screen starts at confirm.
 */
export enum RegisterStatus {
  unregistered = 'unregistered',
  confirm = 'confirm',
  registered = 'registered',
}

/** "RegisterStatus." and the member name. */
export function registerStatusText(status: RegisterStatus): string {
  return `RegisterStatus.${status}`;
}

/**
 * Seeds the screen's first state. An empty password means there is nothing to sign in with after
 * the confirmation.
 */
interface HandOver {
  status: RegisterStatus;
  email: string;
  password: string;
  keepSignedIn: boolean;
}

/** The start of the screen: the code step when the sign-in screen handed an attempt over. */
function readHandOver(credentials: LoginCredentials | undefined): HandOver {
  if (credentials === undefined) {
    return { status: RegisterStatus.unregistered, email: '', password: '', keepSignedIn: false };
  }
  const pending = LoginScreen.pendingCredentials;
  // Read once: the slot never outlives the screen that took it.
  LoginScreen.pendingCredentials = null;
  const email = credentials.username ?? '';
  const password =
    pending !== null && pending.username === credentials.username ? (pending.password ?? '') : '';
  return {
    status: RegisterStatus.confirm,
    email,
    password,
    keepSignedIn: credentials.remember ?? false,
  };
}

/**
 * Failing to open a document leaves the form as it is. The log gets the error's name, not its
 * message.
 */
function openDocument(url: string): void {
  Routes.openUrl(url, { external: true }).catch((error: unknown) => {
    log.warning(`document not opened (${error instanceof Error ? error.name : typeof error})`);
  });
}

/**
 * The three lists run in parallel, one entry per piece of text. The undefined handler leaves the
 * leading words without an action, so the link alone opens the document.
 */
function linkedTitle(before: string, link: string, url: string) {
  return UIUtils.createClickableText(
    [before, link],
    [undefined, () => openDocument(url)],
    [authStyles.plain, authStyles.linkText],
  );
}

/** Leaving at the code step asks first; the answer decides whether `leave` runs. */
async function askLeave(leave: () => void): Promise<void> {
  const answer = await UIUtils.showAlertDialog('Sí, salir', {
    title: '¿Salir sin confirmar?',
    content: 'Si sales, tu cuenta no será confirmada y deberás registrar nuevamente tu correo',
    secondary: 'cancelar',
  });
  // Closing the dialog without a button counts as staying, just like "cancelar".
  if (answer === 'primary') leave();
}

/**
 * Holds the state of all three steps in one component, so the e-mail and password typed in the
 * form are still there when the code step confirms the account and signs in.
 */
function RegisterScreenView({ credentials }: RegisterScreenProps) {
  const appAuth = AppAuthScope.of();
  // The initializer runs at mount, not on later renders. That matters because reading the
  // hand-over empties the slot: a later read would find no password.
  const [start] = useState(() => readHandOver(credentials));
  const registerForm = useRef<FormHandle>(null);
  const codeForm = useRef<FormHandle>(null);
  const step = useAuthStep();
  const [status, setStatus] = useState(start.status);
  const [email, setEmail] = useState(start.email);
  const [password, setPassword] = useState(start.password);
  const [confirmation, setConfirmation] = useState('');
  const [name, setName] = useState('');
  const [surname, setSurname] = useState('');
  const [code, setCode] = useState('');
  const { busy, showErrors, codeInvalid, errorLine } = step;
  // Also serves as the e-mail field's key, so setting it remounts that field with the error
  // showing. The typed address is kept, since it lives in this component.
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const [keepSignedIn, setKeepSignedIn] = useState(start.keepSignedIn);
  const [terms, setTerms] = useState(false);
  const [dataPolicy, setDataPolicy] = useState(false);

  // Back at the code step asks before the unconfirmed account is left behind.
  const outerBack = useContext(ScreenBackContext);
  const path = useCurrentRoute().path;
  // A ref rather than state, so a second back press in the same moment sees it at once and does
  // not open a second question.
  const asking = useRef(false);
  // While the customer's "Sí, salir" goes back, this screen's own back question stays out.
  const leaving = useRef(false);
  const guardedBack = useMemo<ScreenBack>(() => {
    // Without a surrounding back handler the route's own back is used.
    const goBack = outerBack?.goBack ?? (() => Routes.back());
    const leave = () => {
      // Set just for the duration of the call, and cleared even if it throws. If goBack passes
      // through the interceptors, askOnBack would otherwise claim it, find the question still
      // marked as open, and the customer would stay where they are.
      leaving.current = true;
      try {
        goBack();
      } finally {
        leaving.current = false;
      }
    };
    const ask = () => {
      if (asking.current) return;
      asking.current = true;
      // Released on every outcome, a failed dialog included, so that the next back can ask again.
      void askLeave(leave).finally(() => {
        asking.current = false;
      });
    };
    // With no outer handler, a path below the first level can go back: "/login/register" has its
    // last slash at index 6, "/login" at index 0.
    return {
      canGoBack: outerBack?.canGoBack ?? path.lastIndexOf('/') > 0,
      // Asks at the code step alone. The form has created nothing yet, and a finished registration
      // has nothing left to lose.
      goBack: () => (status === RegisterStatus.confirm ? ask() : goBack()),
    };
  }, [outerBack, path, status]);

  // The phone's and the browser's back ask before leaving the code step.
  const askOnBack = useCallback(() => {
    // False passes the back on to whatever handles it next; true, below, means it was dealt with
    // here.
    if (leaving.current) return false;
    guardedBack.goBack();
    return true;
  }, [guardedBack]);
  // Null outside the code step, so the phone's back behaves normally on the form and after the
  // registration.
  useBackInterceptor(status === RegisterStatus.confirm ? askOnBack : null);

  // Checks the form, signs up and moves to the code step. Every other outcome after the call ends
  // at settle, with the form still filled.
  const register = async () => {
    if (busy) return;
    // The fields are validated before the boxes are looked at, so one press shows the field
    // messages and the reminders together. A form that is not mounted counts as invalid.
    const valid = registerForm.current?.validate() ?? false;
    if (!valid || !terms || !dataPolicy) {
      step.setShowErrors(true);
      return;
    }
    step.begin();
    // Trimmed exactly like the password that is sent, because this is the text to be cut out of
    // messages before they are logged.
    const secrets = [password.trim()];
    try {
      const answer = await AuthService.getInstance().register(
        name.trim(),
        surname.trim(),
        password.trim(),
        email.trim().toLowerCase(),
      );
      log.info(`signup: ${answer}`);
      if (answer) {
        step.advance(() => setStatus(RegisterStatus.confirm));
        // Leaves before settle, which serves the attempts that did not advance.
        return;
      }
    } catch (error) {
      // The one failure the customer can repair in the form itself, so it marks the e-mail field
      // as well as the line at the bottom.
      if (error instanceof AuthError && error.kind === AuthErrorKind.usernameExists) {
        log.warning(`usuario existe: ${withoutSecrets(error.message, secrets)}`);
        step.setErrorLine('El email ingresado ya está registrado');
        setEmailError('Este email ya está registrado');
      } else {
        step.fail(error, { log, severe: 'auth exception: ', shout: 'registro fallido', secrets });
      }
    }
    // Reached by a false answer and by both kinds of error.
    log.info('invalid register');
    step.settle();
  };

  // Confirms the code, tries the sign-in, and then shows success whether or not the sign-in
  // worked, because by then the account is confirmed.
  const confirm = async () => {
    if (busy) return;
    // A missing form handle passes here, unlike in register, since the empty-code check that
    // follows still guards the call.
    if (!(codeForm.current?.validate() ?? true)) return;
    // Runs before begin, so an empty code shows its message without the loading overlay or a call
    // to the service.
    if (step.refuseEmptyCode(code)) return;
    step.begin(true);
    // Repeats the trimming and lower-casing of the sign-up, so the code is matched to the same
    // account name.
    const username = email.trim().toLowerCase();
    const secret = password.trim();
    // The code is kept out of the logs just like the password.
    const secrets = [secret, code.trim()];
    try {
      const complete = await AuthService.getInstance().confirmRegistration(username, code.trim());
      log.info(`confirm signup: ${complete}`);
      if (complete) {
        // Through the sign-in state, so its listeners (push token upload) hear of it.
        // Without the password of the attempt there is nothing to try.
        if (secret !== '') {
          // Has its own catch so that a failed sign-in does not reach the outer one, which would
          // report the confirmation as failed although the code was accepted and is used up.
          try {
            await appAuth.signIn(username, secret, keepSignedIn);
          } catch (error) {
            log.warning(
              `sign-in after confirmation failed: ${withoutSecrets(errorText(error), secrets)}`,
            );
          }
        }
        // Read after the sign-in attempt. When nobody is signed in, the log and the event's names
        // fall back to empty text.
        const user = AuthService.getInstance().user;
        log.info(`user login: ${user ? maskEmail(user.user) : ''}`);
        step.advance(() => setStatus(RegisterStatus.registered));
        // Comes after the sign-in attempt, so the app-wide state loads with the new session when
        // there is one.
        AppBloc.get().add(new InitAppEvent());
        PinpointUtils.sendEvent('register', {
          email: username,
          firstname: user?.firstname ?? '',
          lastname: user?.lastname ?? '',
          ttycc: true,
          habeasdata: true,
        });
        // Not awaited, so the step ends while the dialog is open. Any way of closing it leads
        // home, and the registered view beneath offers the same way out.
        void UIUtils.showAlertDialog('Continuar al home', {
          title: 'Registro exitoso',
          content: 'El registro se ha completado exitosamente',
        }).then(() => Routes.go('/dashboard'));
        return;
      }
    } catch (error) {
      step.fail(error, {
        log,
        severe: 'error en confirm: ',
        shout: 'confirmación fallida',
        secrets,
      });
    }
    step.settle();
  };

  // The three views are built on each render, but only the one picked for body is mounted.
  const registerFormView = (
    <Form ref={registerForm}>
      <CenteredText>
        No es necesario firmar un contrato para ser parte de Tavro Mobile, crea tu cuenta y activa
        tu plan, selecciona una bolsa, consulta tu saldo y más!
      </CenteredText>
      <InputField
        hint="Nombre"
        helper="Ingresa tu nombre"
        value={name}
        onChangeText={setName}
        validator={FormValidators.nameValidator}
      />
      <Gap />
      <InputField
        hint="Apellido"
        helper="Ingresa tu apelido"
        value={surname}
        onChangeText={setSurname}
        validator={FormValidators.nameValidator}
      />
      <Gap />
      <InputField
        key={emailError ?? 'email'}
        hint="Correo electrónico"
        helper="Ingresa tu correo"
        keyboardType="email"
        prefixIcon="email"
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
        validator={FormValidators.emailValidator}
        errorText={emailError}
      />
      <Gap />
      <NewPasswordFields
        password={password}
        confirmation={confirmation}
        onPasswordChange={setPassword}
        onConfirmationChange={setConfirmation}
      />
      <Gap />
      <InputCheckbox
        title={linkedTitle('Acepto ', 'términos y condiciones', settings().termsUrl)}
        accessibilityLabel="Acepto términos y condiciones"
        item="ttycc"
        initialValue={terms}
        onChanged={(value) => setTerms(value === true)}
      />
      {showErrors && !terms ? <Reminder text="Debes aceptar Términos y Condiciones" /> : null}
      <InputCheckbox
        title={linkedTitle(
          'Acepto la ',
          'política de tratamiento de datos',
          settings().dataPolicyUrl,
        )}
        accessibilityLabel="Acepto la política de tratamiento de datos"
        item="habeasdata"
        initialValue={dataPolicy}
        onChanged={(value) => setDataPolicy(value === true)}
      />
      {showErrors && !dataPolicy ? (
        <Reminder text="Debes aceptar Política de tratamiento de datos" />
      ) : null}
      <InputCheckbox
        title="Mantener mi sesión abierta aquí"
        item="remember"
        initialValue={keepSignedIn}
        onChanged={(value) => setKeepSignedIn(value === true)}
      />
      {showErrors ? <ErrorLine text={errorLine} /> : null}
      <Gap />
      <ElevatedButtonWidget text="Crear mi cuenta" onPressed={() => void register()} />
    </Form>
  );

  // Has a form handle of its own, so confirming validates the code boxes and not the registration
  // fields.
  const confirmFormView = (
    <Form ref={codeForm}>
      <CenteredText>
        Ingresa aquí el código para confirmar tu cuenta. En caso de que no esté en la bandeja de
        entrada, por favor revisa en la carpeta spam.
      </CenteredText>
      <EmailedCodeField value={code} onChangeText={setCode} invalid={codeInvalid} />
      {showErrors ? <ErrorLine text={errorLine} /> : null}
      <Gap height={30} />
      <ElevatedButtonWidget text="Confirmar cuenta" onPressed={() => void confirm()} />
    </Form>
  );

  const registeredView = (
    <View>
      <AppText style={authStyles.done}>Registrado exitosamente</AppText>
      <ElevatedButtonWidget text="Continuar al home" onPressed={() => Routes.go('/dashboard')} />
    </View>
  );

  // Any status other than the first two shows the registered view.
  const body =
    status === RegisterStatus.unregistered
      ? registerFormView
      : status === RegisterStatus.confirm
        ? confirmFormView
        : registeredView;

  // The provider wraps the screen frame so that its back button goes through guardedBack, the same
  // question the phone's back leads to.
  return (
    <ScreenBackContext.Provider value={guardedBack}>
      <ScreenSimpleWidget title="Crear cuenta" scroll loading={busy} body={body} />
    </ScreenBackContext.Provider>
  );
}

export const RegisterScreen = RegisterScreenView;
