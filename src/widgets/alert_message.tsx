// The pink warning card with a close button. A closed card shows again the next time the
// screen around it renders while `visible` is still true.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { AppText } from './app_text';
import { createFade, FadeView, runFade } from './fade';
import { PressArea } from './press_area';

export interface AlertMessageProps {
  /** Shown at the start (callers give a warning icon). */
  icon: ReactNode;
  title: string;
  text: string;
  /** An action under the text. */
  button?: ReactNode;
  /** Whether the card shows (default true). */
  visible?: boolean;
}

const PINK = '#FDE7E7';
const FADE_MS = 300;

export function AlertMessage(props: AlertMessageProps) {
  const { icon, title, text, button, visible = true } = props;
  // Closing hides the card for this render only: React hands a component the same props
  // object while only its own state changes, and a new one whenever its parent renders.
  const [closedFor, setClosedFor] = useState<AlertMessageProps | null>(null);
  const shown = visible && closedFor !== props;

  const [opacity] = useState(() => createFade(shown ? 1 : 0));
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);

  useEffect(() => {
    return runFade(
      opacity,
      shown ? 1 : 0,
      { durationMs: FADE_MS, easing: 'inOut', nativeDriver: Platform.OS !== 'web' },
      ({ finished }) => {
        if (finished && !shown) setMounted(false);
      },
    );
  }, [shown, opacity]);

  if (!mounted) return null;
  return (
    <FadeView
      value={opacity}
      style={styles.card}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.text}>{text}</AppText>
        {button !== undefined ? <View style={styles.button}>{button}</View> : null}
      </View>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        hitSlop={8}
        onPress={() => setClosedFor(props)}
      >
        <MaterialIcons name="close" size={24} color={AppColors.signalRed} />
      </PressArea>
    </FadeView>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: PINK,
    borderRadius: 12,
    padding: 16,
    marginVertical: 8,
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: AppColors.darkText },
  text: { fontSize: 14, color: AppColors.greyText, marginTop: 4 },
  button: { marginTop: 8, alignItems: 'flex-start' },
});
