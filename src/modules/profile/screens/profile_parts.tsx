// Pieces shared by the profile update screens: the red error line, the save with its
// busy mark, the success view, the success dialog, and the route query read while the
// screen's own route is shown.
import React, { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import { Routes, useCurrentRoute, type ParsedRoute } from '../../../routes/routes';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';

export const PROFILE_PATH = '/dashboard/profile';

/**
 * The standard frame with the busy overlay laid over it. The frame's own `loading` draws
 * the body again from scratch, which would empty inputs that keep their own state (the
 * address input) after a refused save.
 */
export function BusyFrame({
  title,
  busy,
  body,
}: {
  title: string;
  busy: boolean;
  body: ReactNode;
}) {
  return (
    <View style={profileStyles.fill}>
      <ScreenSimpleWidget title={title} scroll loading={false} body={body} />
      {busy ? (
        <View style={StyleSheet.absoluteFill}>
          <LoadingWidget />
        </View>
      ) : null}
    </View>
  );
}

/** The red line above a form's button. */
export function ErrorLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <AppText style={profileStyles.error} accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

/** What an update screen shows once saved: the text and "Continuar" to the profile. */
export function UpdateSuccess({ text }: { text: string }) {
  return (
    <View>
      <AppText style={[profileStyles.text, profileStyles.centred]}>{text}</AppText>
      <View style={profileStyles.button}>
        <ElevatedButtonWidget text="Continuar" onPressed={() => Routes.go(PROFILE_PATH)} />
      </View>
    </View>
  );
}

/** The success dialog; its button and its dismissal both leave the screen. */
export function showUpdatedDialog(title: string): void {
  void UIUtils.showAlertDialog('Gracias!', {
    title,
    onPrimaryPressed: () => Routes.back(),
    onSecondaryPressed: () => Routes.back(),
  });
}

export enum UpdateStatus {
  request = 'UpdateStatus.request',
  success = 'UpdateStatus.success',
}

/**
 * The save of an update screen: one at a time and busy while it runs; when `send` answers
 * true the screen turns to its success and the success dialog shows `updated`, else the
 * error line shows `failed`.
 */
export function useProfileSave() {
  const [status, setStatus] = useState(UpdateStatus.request);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const save = async (send: () => Promise<boolean>, updated: string, failed: string) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      if (await send()) {
        setError(null);
        setStatus(UpdateStatus.success);
        showUpdatedDialog(updated);
      } else {
        setError(failed);
      }
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return { status, error, setError, busy, sending, save };
}

export type QueryValues<K extends string> = Readonly<Record<K, string | undefined>>;

function read<K extends string>(route: ParsedRoute, keys: readonly K[]): QueryValues<K> {
  const values = {} as Record<K, string | undefined>;
  for (const key of keys) values[key] = route.query(key);
  return values;
}

/**
 * The query values of `keys`: read when first shown and on every later route of this
 * screen's `path`; while another page is on top (or this one is leaving) they are kept.
 */
export function useOwnQuery<K extends string>(path: string, keys: readonly K[]): QueryValues<K> {
  const route = useCurrentRoute();
  const [kept, setKept] = useState(() => read(route, keys));
  if (route.path !== path) return kept;
  const next = read(route, keys);
  if (keys.some((key) => next[key] !== kept[key])) {
    setKept(next);
    return next;
  }
  return kept;
}

export const profileStyles = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontSize: 16, color: AppColors.darkText, marginBottom: 24 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  error: { fontSize: 14, color: AppColors.signalRed, marginTop: 16, textAlign: 'center' },
  gap: { height: 24 },
  button: { marginTop: 24 },
});
