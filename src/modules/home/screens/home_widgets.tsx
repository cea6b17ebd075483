// Small pieces shared by the home views: the rounded buttons, the greeting, and the
// expiry label that several dashboard cards end with.
import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { ButtonStyles, type ButtonStyle } from '../../../constants/button_styles';
import { AuthService } from '../../../services/auth_service';
import { DateTimeUtils, parseIsoDateTime } from '../../../utils/date_time_utils';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { LabelWidget } from '../../../widgets/label_widget';
import { ScreenHeading } from '../../../widgets/screen_heading';
import { PressArea } from '../../../widgets/press_area';

// Text tones of the palette's grey and green that read on white.
export const HOME_GREY = AppColors.mutedText;
export const HOME_BLUE = AppColors.primaryBlue;
export const HOME_GREEN = AppColors.greenText;
export const LIGHT_GREY_BACKGROUND = '#F5F5F7';

/** A button drawn in one of the app's button styles. */
export function StyledButton({
  text,
  look,
  onPressed,
}: {
  text: string;
  look: ButtonStyle;
  onPressed: () => void;
}) {
  const enabled = look.enabled;
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [enabled.container, pressed && styles.pressed]}
    >
      <AppText style={[enabled.text, styles.centered]}>{text}</AppText>
    </PressArea>
  );
}

/** The small rounded button of the dashboard cards. */
export function SmallButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <View style={styles.smallButton}>
      <StyledButton text={text} look={ButtonStyles.roundedSmall} onPressed={onPressed} />
    </View>
  );
}

/** The signed-in customer's full name; empty while nobody is signed in. */
export function customerName(): string {
  return AuthService.getInstance().user?.fullName ?? '';
}

/** "Hola," and the customer's name; centred in the empty and error views. */
export function Greeting({ centered = false }: { centered?: boolean }) {
  const align: TextStyle = { textAlign: centered ? 'center' : 'left' };
  return (
    <View style={centered ? styles.centeredColumn : styles.column}>
      {/* The home's own heading; the tab says where the customer is. */}
      <ScreenHeading title="Inicio" style={[align, styles.heading]}>
        <AppText style={[styles.hello, align]}>Hola,</AppText>
        {'\n'}
        <AppText style={[styles.name, align]}>{customerName()}</AppText>
      </ScreenHeading>
    </View>
  );
}

/** The instant of an ISO 8601 date-time text; null when empty or unreadable. */
export function parseExpiry(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

/** Whole days from now to the expiry (negative when past); null when it cannot be read. */
export function daysToExpiry(text: string | null | undefined): number | null {
  const date = parseExpiry(text);
  return date === null ? null : DateTimeUtils.daysBetween(date);
}

/** The two pieces of an expiry label; null when the date cannot be read. */
export function expiryPieces(text: string | null | undefined): [string, string] | null {
  const days = daysToExpiry(text);
  if (days === null) return null;
  return days < 1 ? ['Vence ', 'hoy'] : ['Vence en ', `${days} días`];
}

const labelStyles: TextStyle[] = [
  { fontSize: 12, fontWeight: '400', color: AppColors.darkText },
  { fontSize: 12, fontWeight: '600', color: AppColors.darkText },
];

/** A grey label of two pieces, the second semi-bold. */
export function TwoPieceLabel({ pieces }: { pieces: readonly [string, string] }) {
  return <LabelWidget text={UIUtils.createRichText(pieces, labelStyles)} />;
}

/** The expiry label of an account; nothing when its date is empty or unreadable. */
export function ExpiryLabel({ expiryDate }: { expiryDate: string | null | undefined }) {
  const pieces = expiryPieces(expiryDate);
  return pieces === null ? null : <TwoPieceLabel pieces={pieces} />;
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  centered: { textAlign: 'center' },
  smallButton: { alignSelf: 'flex-start', marginTop: 10 },
  column: { alignItems: 'flex-start' },
  centeredColumn: { alignItems: 'center' },
  hello: { fontSize: 14, color: HOME_GREY },
  // As wide as the column, so that a long name wraps inside it instead of running off.
  heading: { alignSelf: 'stretch' },
  name: { fontSize: 22, fontWeight: '600', color: AppColors.darkText },
});
