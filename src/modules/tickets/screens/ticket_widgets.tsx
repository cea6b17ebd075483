// The PQR list's long texts (collapsed to a short start with "ver más") and the panel
// that opens the answer history.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { AppText } from '../../../widgets/app_text';
import { PressArea } from '../../../widgets/press_area';

/** About two lines of the card's text. */
const COLLAPSED_LENGTH = 90;

/**
 * A text of 90 characters or fewer comes back whole and without a link; from 91 on, the text
 * starts cut and the link flips `expanded`. The state lives here, so each long text opens on its
 * own.
 */
export function ReadMoreText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // This return must stay below `useState`: if the text changes length between renders, the hook
  // still runs every time.
  if (text.length <= COLLAPSED_LENGTH) return <AppText style={styles.value}>{text}</AppText>;
  const toggle = (
    <AppText
      style={styles.link}
      accessibilityRole="button"
      accessibilityLabel={expanded ? 'ver menos' : 'ver más'}
      onPress={() => setExpanded((e) => !e)}
    >
      {expanded ? 'ver menos' : 'ver más'}
    </AppText>
  );
  // The link is nested in the text, so it flows on the last line instead of taking its own.
  // `trimEnd` drops a blank left at the cut, so the ellipsis touches the last word.
  return (
    <AppText style={styles.value}>
      {expanded ? `${text} ` : `${text.slice(0, COLLAPSED_LENGTH).trimEnd()}… `}
      {toggle}
    </AppText>
  );
}

/**
 * Children are mounted only while the panel is open, so closing it discards any state they hold.
 */
export function ExpandablePanel({ header, children }: { header: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.panel}>
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={header.trim()}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
      >
        <MaterialIcons name={open ? 'remove' : 'add'} size={20} color={AppColors.darkText} />
        <AppText style={styles.headerText}>{header}</AppText>
      </PressArea>
      {open ? <View>{children}</View> : null}
    </View>
  );
}

/** A grey label above its value. */
export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  // React Native accepts bare strings only inside a text component, so a string child is wrapped
  // and other nodes pass through as given.
  return (
    <View style={styles.labelled}>
      <AppText style={styles.label}>{label}</AppText>
      {typeof children === 'string' ? <AppText style={styles.value}>{children}</AppText> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 14, color: AppColors.darkText },
  link: { fontSize: 14, color: AppColors.primaryBlue },
  panel: { marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  headerText: { fontSize: 14, fontWeight: '600', color: AppColors.darkText },
  labelled: { marginBottom: 8 },
  label: { fontSize: 12, color: AppColors.greyText },
});
