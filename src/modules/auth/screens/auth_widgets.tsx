// Small pieces shared by the account screens: centred texts, the red error line, the
// link button, the new password with its confirmation, the e-mailed code, and log texts
// kept free of the secrets a customer typed.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { ButtonStyles } from '../../../constants/button_styles';
import { passwordValidator, type Validator } from '../../../utils/basic_validators';
import { helperStyle } from '../../../utils/ui_basics';
import { AppText } from '../../../widgets/app_text';
import { PasswordField } from '../../../widgets/password_field';
import { PressArea } from '../../../widgets/press_area';

/** A centred paragraph. */
export function CenteredText({ children }: { children: string }) {
  return <AppText style={styles.centered}>{children}</AppText>;
}

/** The red line under a form that tells why its last action failed. */
export function ErrorLine({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <AppText style={styles.errorLine} accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

/** A reminder under a check box, in the caption's error style. */
export function Reminder({ text }: { text: string }) {
  return <AppText style={[helperStyle({ error: true }), styles.reminder]}>{text}</AppText>;
}

/** A text button in the link style. */
export function LinkButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const look = ButtonStyles.smallLink.enabled;
  return (
    <View style={styles.link}>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPressed}
        hitSlop={8}
        style={look.container}
      >
        <AppText style={look.text}>{text}</AppText>
      </PressArea>
    </View>
  );
}

export const Gap = ({ height = 15 }: { height?: number }) => <View style={{ height }} />;

/**
 * The text with every secret the customer typed (passwords, codes) replaced, for the
 * log: a message that comes from outside may quote what it was sent.
 */
export function withoutSecrets(text: string, secrets: readonly (string | null | undefined)[]) {
  let safe = text;
  for (const secret of secrets) {
    // Shorter texts would blank out ordinary words and numbers.
    if (secret && secret.length >= 4) safe = safe.split(secret).join('***');
  }
  return safe;
}

/** Valid only when the text equals the password exactly (blanks count). */
export function sameAs(password: string): Validator {
  return (value) => ((value ?? '') === password ? null : 'Las contraseñas no coinciden');
}

export interface NewPasswordFieldsProps {
  password: string;
  confirmation: string;
  onPasswordChange: (text: string) => void;
  onConfirmationChange: (text: string) => void;
}

/** A new password and its confirmation, which must repeat it exactly. */
export function NewPasswordFields({
  password,
  confirmation,
  onPasswordChange,
  onConfirmationChange,
}: NewPasswordFieldsProps) {
  return (
    <>
      <PasswordField
        hint="Contraseña"
        helper="Crea una nueva contraseña para tu cuenta"
        autoComplete="new-password"
        value={password}
        onChangeText={onPasswordChange}
        validator={passwordValidator}
      />
      <Gap />
      <PasswordField
        hint="Confirmar contraseña"
        helper="Confirma la nueva contraseña"
        autoComplete="new-password"
        value={confirmation}
        onChangeText={onConfirmationChange}
        validator={sameAs(password)}
      />
    </>
  );
}

export const CODE_INVALID = 'El código de confirmación es inválido';

/** Whether the screen is still shown, for work that ends after the customer left. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The failure itself for the log, unless its text or stack quotes one of the secrets. */
export function secretFree(
  error: unknown,
  secrets: readonly (string | null | undefined)[],
): Error | undefined {
  if (!(error instanceof Error)) return undefined;
  const shown = `${String(error)} ${error.stack ?? ''}`;
  return withoutSecrets(shown, secrets) === shown ? error : undefined;
}

export const authStyles = StyleSheet.create({
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: AppColors.darkText,
    textAlign: 'center',
  },
  subtitle: { fontSize: 16, color: AppColors.darkText, textAlign: 'center', marginTop: 4 },
  linkText: {
    fontSize: 14,
    fontWeight: '700',
    textDecorationLine: 'underline',
    color: AppColors.darkText,
  },
  plain: { fontSize: 14, color: AppColors.darkText },
  done: {
    fontSize: 18,
    fontWeight: '600',
    color: AppColors.darkText,
    textAlign: 'center',
    marginVertical: 30,
  },
});

const styles = StyleSheet.create({
  centered: { fontSize: 15, color: AppColors.darkText, textAlign: 'center', marginBottom: 20 },
  errorLine: { fontSize: 14, color: AppColors.signalRed, marginVertical: 10 },
  reminder: { marginLeft: 32, marginBottom: 4 },
  link: { alignItems: 'center', marginBottom: 15 },
});
