// The front door of a signed-out customer: e-mail and password, the remembered login,
// and the roads to registration, password recovery and an unconfirmed account's code.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAuthScope, type AppAuth } from '../../../auth/app_auth';
import { AppBloc, InitAppEvent } from '../../../bloc/app_bloc';
import { AppColors } from '../../../constants/app_colors';
import { START_IMAGES } from '../../../constants/start_images';
import { RouteStateScope } from '../../../routes/route_state_scope';
import { ScreenHeading } from '../../../widgets/screen_heading';
import { Routes, useCurrentRoute, type RouteState } from '../../../routes/routes';
import { AuthError, AuthErrorKind } from '../../../services/auth_error';
import { LoginCredentials } from '../../../services/login_credentials';
import { emailValidator, passwordValidator } from '../../../utils/basic_validators';
import { errorText, Logger, stackOf } from '../../../utils/logger';
import { StorageUtils } from '../../../utils/storage_utils';
import { createRichText, showCredentialsSnackBar } from '../../../utils/ui_basics';
import { showAlertDialog } from '../../../widgets/alert_dialog';
import { AlertMessage } from '../../../widgets/alert_message';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputCheckbox } from '../../../widgets/input_checkbox';
import { InputField, type InputFieldHandle } from '../../../widgets/input_field';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { PasswordField } from '../../../widgets/password_field';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { StartImage } from '../../../widgets/start_image';
import { authStyles, Gap, LinkButton, secretFree, withoutSecrets } from './auth_widgets';

const log = new Logger('Login');

export interface LoginScreenProps {
  title: string;
}

const INVALID = 'Credenciales inválidas';
const INVALID_HELP =
  'Si tienes problemas ingresando a tu cuenta, selecciona "Olvidé mi contraseña"';
const AMBER = '#FFC107';
const NOTICE_TEXT = { fontSize: 14, color: AppColors.darkText };

/** The remembered login, when the store holds a well-formed one. */
async function readRememberedLogin(): Promise<{ username: string; password: string } | null> {
  let saved: unknown;
  try {
    saved = await StorageUtils.readSecureObject('login');
  } catch {
    // A malformed entry counts as none; its text is never logged.
    return null;
  }
  if (typeof saved !== 'object' || saved === null) return null;
  const { username, password } = saved as Record<string, unknown>;
  if (typeof username !== 'string' || typeof password !== 'string') return null;
  return { username, password };
}

/** Whether the store holds an entry under the key (a failed read counts as none). */
async function hasEntry(key: string): Promise<boolean> {
  try {
    return (await StorageUtils.readSecureData(key)) !== undefined;
  } catch {
    return false;
  }
}

/** The sign-in proper: true once signed in, the app-wide state loading and home shown. */
async function loginAuth(
  appAuth: AppAuth,
  routeState: RouteState,
  credentials: LoginCredentials,
): Promise<boolean> {
  const signedIn = await appAuth.signIn(
    credentials.username ?? '',
    credentials.password ?? '',
    credentials.remember ?? false,
  );
  if (!signedIn) return false;
  AppBloc.get().add(new InitAppEvent());
  // Straight to the route state: this move sends no "routeVisit".
  void routeState.go('/dashboard');
  return true;
}

/** Offers a new code to an unconfirmed account and hands the attempt to the code step. */
async function unconfirmedAccount(appAuth: AppAuth, credentials: LoginCredentials) {
  log.warning('user not confirmed, navegando hacia register confirm');
  const answer = await showAlertDialog('Sí, enviar', {
    title: 'Cuenta no confirmada',
    content:
      'Debes confirmar la cuenta para poder iniciar sesión. Deseas que te enviemos un código al correo ahora?',
    secondary: 'No, no enviar',
  });
  if (answer !== 'primary') return;
  const username = credentials.username ?? '';
  appAuth.resendSignupCode(username).catch((error: unknown) => {
    log.severe(`code not requested: ${errorText(error)}`);
  });
  // The password goes in memory only; the route (and its "routeVisit") never sees it.
  LoginScreen.pendingCredentials = credentials;
  const routed = JSON.stringify({
    username,
    remember: credentials.remember ?? false,
    provider: null,
  });
  Routes.go(`/login/registerConfirm?credentials=${encodeURIComponent(routed)}`);
}

function FirstRunNotice() {
  return createRichText(
    [
      'Si es la primera vez que ingresas a esta versión, usa el mismo correo electrónico y contraseña que usas en la WEB. Si no puedes acceder, entra a ',
      'olvidé mi contraseña',
      ' y sigue el paso a paso.',
    ],
    [NOTICE_TEXT, { ...NOTICE_TEXT, color: AppColors.primaryBlue }, NOTICE_TEXT],
    'center',
  );
}

function LoginScreenView(_props: LoginScreenProps) {
  const appAuth = AppAuthScope.of();
  const routeState = RouteStateScope.useState();
  const form = useRef<FormHandle>(null);
  const passwordField = useRef<InputFieldHandle>(null);
  const mounted = useRef(true);
  const firstRunChecked = useRef(false);
  // A link into registration or recovery keeps this screen beneath: its notice waits until
  // the customer comes to the sign-in itself.
  const onTop = useCurrentRoute().path === '/login';
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  // Bumped when the stored login sets the box, so the box shows the new value.
  const [rememberVersion, setRememberVersion] = useState(0);
  const [filledFromStore, setFilledFromStore] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const saved = await readRememberedLogin();
      if (!mounted.current) return;
      if (saved === null) {
        setRemember(false);
        setRememberVersion((v) => v + 1);
        return;
      }
      setUsername(saved.username);
      setPassword(saved.password);
      setFilledFromStore(true);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first-run notice, after the first frame; once per installation, never over a
  // remembered login nor over another screen.
  useEffect(() => {
    if (firstRunChecked.current || !onTop) return;
    firstRunChecked.current = true;
    void (async () => {
      if (await hasEntry('login')) return;
      if (await hasEntry('once')) return;
      // The link's own route may have come while the store answered.
      if (routeState.route.path !== '/login') {
        firstRunChecked.current = false;
        return;
      }
      try {
        await StorageUtils.writeSecureData('once', '1');
      } catch (error) {
        // Without the flag stored the notice would come back on every start.
        log.warning(`first-run flag not stored: ${errorText(error)}`);
        return;
      }
      if (!mounted.current) return;
      await showAlertDialog('OK', { child: <FirstRunNotice /> });
    })();
  });

  const login = async () => {
    if (busy) return;
    if (!form.current?.validate()) return;
    const credentials = new LoginCredentials({
      username: username.trim().toLowerCase(),
      password: password.trim(),
      remember,
    });
    setBusy(true);
    let unconfirmed = false;
    try {
      const signedIn = await loginAuth(appAuth, routeState, credentials);
      if (!signedIn && mounted.current) {
        setInvalid(true);
        showCredentialsSnackBar();
      }
    } catch (error) {
      const secrets = [credentials.password];
      if (error instanceof AuthError && error.kind === AuthErrorKind.userNotConfirmed) {
        unconfirmed = true;
      } else if (error instanceof AuthError) {
        const message = withoutSecrets(error.message, secrets);
        const logged = secretFree(error, secrets);
        log.severe(`AuthException en login, ${message}`, logged, stackOf(logged));
      } else {
        log.severe(`Error en login, ${withoutSecrets(errorText(error), secrets)}`);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
    if (unconfirmed && mounted.current) await unconfirmedAccount(appAuth, credentials);
  };

  const body = (
    <View>
      <StartImage source={START_IMAGES.logo} style={styles.logo} resizeMode="contain" />
      <Gap height={20} />
      <ScreenHeading title="Bienvenidos a nuestra app" style={authStyles.title} />
      <AppText style={authStyles.subtitle}>Ingresa tus datos</AppText>
      <Gap height={30} />
      <Form ref={form}>
        <InputField
          hint="Usuario"
          helper="Ingresa tu email"
          keyboardType="email"
          prefixIcon="person-outline"
          autoComplete="email"
          value={username}
          onChangeText={setUsername}
          validator={emailValidator}
          errorText={invalid ? INVALID : undefined}
          onSubmitted={() => passwordField.current?.focus()}
        />
        <Gap />
        <PasswordField
          ref={passwordField}
          hint="Contraseña"
          helper="Ingresa tu contraseña"
          value={password}
          onChangeText={setPassword}
          revealLocked={filledFromStore}
          validator={passwordValidator}
          errorText={invalid ? '' : undefined}
          onSubmitted={() => void login()}
        />
        <Gap height={10} />
        <InputCheckbox
          key={`remember-${rememberVersion}`}
          title="Recordar mis datos"
          item="remember"
          initialValue={remember}
          onChanged={(value) => setRemember(value === true)}
        />
        <AlertMessage
          visible={invalid}
          icon={<MaterialIcons name="warning" size={24} color={AMBER} />}
          title={INVALID}
          text={INVALID_HELP}
        />
        <Gap />
        <ElevatedButtonWidget text="Acceder" onPressed={() => void login()} />
        <LinkButton
          text="Olvidé mi contraseña"
          onPressed={() => Routes.go('/login/resetPassword')}
        />
        <OutlinedButtonWidget
          text="Registrarme con mi correo"
          onPressed={() => Routes.go('/login/register')}
        />
      </Form>
    </View>
  );

  return <ScreenSimpleWidget scroll loading={busy} body={body} />;
}

/**
 * The sign-in screen. `pendingCredentials` holds, in memory only, the attempt of an
 * unconfirmed account on its way to the code step, which reads it once and clears it.
 */
export const LoginScreen = Object.assign(LoginScreenView, {
  pendingCredentials: null as LoginCredentials | null,
});

const styles = StyleSheet.create({
  logo: { height: 100, width: '100%' },
});
