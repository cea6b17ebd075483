// "Mis datos": the customer's name and e-mail, the way to a new password, and the account
// deletion, which is filed as a support request.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAuthScope } from '../../../auth/app_auth';
import { useAppState } from '../../../bloc/app_bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { ButtonStyles } from '../../../constants/button_styles';
import { Routes } from '../../../routes/routes';
import { AuthService } from '../../../services/auth_service';
import { AppText } from '../../../widgets/app_text';
import { CardWidget } from '../../../widgets/card_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { PressArea } from '../../../widgets/press_area';

/**
 * Travels to the support form as the `title` query value. The screen test compares it with the
 * literal text, so a change of wording has to be made there too.
 */
export const DELETE_ACCOUNT_TITLE = 'Eliminar Cuenta';

/**
 * Draws the label even when the value is an empty string, so a missing name or e-mail leaves a
 * blank under its label and the layout keeps its order.
 */
function ReadonlyElement({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.element}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

/**
 * The one `text` is both the visible caption and the accessible name, so a button can be found by
 * what it shows. The style is a function because the pressed state is known only to the press
 * area; `styles.smallButton` comes after the shared look and wins where both set the same
 * property.
 */
function SmallButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const look = ButtonStyles.roundedSmall.enabled;
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [look.container, styles.smallButton, pressed && styles.pressed]}
    >
      <AppText style={[look.text, styles.centred]}>{text}</AppText>
    </PressArea>
  );
}

/**
 * Holds no state of its own: name and e-mail come from the auth service, the line from the
 * app-wide state, and the two ways out are route changes.
 */
export function ProfileScreen() {
  // Built again whenever the sign-in state changes.
  AppAuthScope.of();
  // Needed for the selected line alone, which the deletion request carries.
  const app = useAppState();
  // A plain read of a singleton, which by itself redraws nothing; the scope call above is what
  // brings a new name or e-mail onto the screen, although its result is dropped. With no user,
  // both fields fall back to empty strings.
  const user = AuthService.getInstance().user;

  // Deletes nothing itself; it opens the support form with its fields handed over in the query.
  // Without a selected line `msisdn` is null, which arrives in the route as an empty string: `{
  // msisdn: '', title: 'Eliminar Cuenta' }`.
  const deleteAccount = () =>
    Routes.go('/dashboard/pqrs/send', {
      msisdn: app.selected?.msisdn ?? null,
      title: DELETE_ACCOUNT_TITLE,
    });

  return (
    <ScreenSimpleWidget
      title="Mis datos"
      scroll
      loading={false}
      body={
        <View>
          <ReadonlyElement label="Nombre y apellido" value={user?.fullName ?? ''} />
          <ReadonlyElement label="Correo electrónico" value={user?.user ?? ''} />
          <CardWidget
            style={styles.card}
            child={
              <View style={styles.cardContent}>
                <AppText style={styles.cardTitle}>Mi contraseña</AppText>
                <AppText style={styles.cardText}>Puedes crear una nueva contraseña aquí</AppText>
                <SmallButton
                  text="Cambiar contraseña"
                  onPressed={() => Routes.go('/dashboard/profile/updatePassword')}
                />
              </View>
            }
          />
          <AppText style={styles.text}>
            Si necesitas cambiar alguno de estos datos, puedes hacerlo comunicándote con nosotros en
            el Zumbochat
          </AppText>
          <AppText style={styles.small}>
            Si deseas eliminar tu cuenta,{' '}
            <AppText
              style={styles.link}
              onPress={deleteAccount}
              accessibilityRole="button"
              accessibilityLabel="ingresa aquí"
            >
              ingresa aquí
            </AppText>
            , radica una PQR como petición, recibirás una confirmación a tu correo y nosotros nos
            encargamos del proceso.
          </AppText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  element: { marginBottom: 20 },
  label: { fontSize: 12, color: AppColors.greyText, marginBottom: 4 },
  value: { fontSize: 16, color: AppColors.darkText },
  card: { marginBottom: 24 },
  cardContent: { alignSelf: 'stretch' },
  cardTitle: { fontSize: 16, fontWeight: '600', color: AppColors.darkText, marginBottom: 4 },
  cardText: { fontSize: 14, color: AppColors.darkText, marginBottom: 12 },
  smallButton: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
  centred: { textAlign: 'center' },
  text: { fontSize: 14, color: AppColors.darkText, marginBottom: 24 },
  small: { fontSize: 12, color: AppColors.greyText },
  link: { color: AppColors.brandRed, textDecorationLine: 'underline' },
});
