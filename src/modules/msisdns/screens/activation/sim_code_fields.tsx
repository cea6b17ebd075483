// The PUK and ICCID cards of a new SIM, shared by the activation's check and the
// replacement's last step, with where the state holder's refusals show and the scrolling
// body that brings the step's button into view after a refusal.
import React, { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { createRegexValidator } from '../../../../utils/form_validators';
import { UIUtils } from '../../../../utils/ui_utils';
import { AppText } from '../../../../widgets/app_text';
import { CardWidget } from '../../../../widgets/card_widget';
import { InputField } from '../../../../widgets/input_field';
import { ScreenSimpleWidget } from '../../../../widgets/screen_simple';

/** The operator's issuer prefix: the customer types only the 12 digits after it. */
export const ICCID_PREFIX = '8957123';

export const pukValidator = createRegexValidator(
  /^\d{8}$/,
  'Ingresa el código PUK',
  'Ingresa 8 dígitos',
);
export const iccidValidator = createRegexValidator(
  /^\d{12}$/,
  'Ingresa el ICCID',
  'Ingresa los últimos 12 dígitos',
);

/** A refusal that names the PUK shows at the PUK field; any other at the ICCID field. */
export function isPukError(error: string | null): boolean {
  return error !== null && error.toLowerCase().includes('puk');
}

export interface SimCodeCardsProps {
  puk: string;
  onPukChange: (text: string) => void;
  iccid: string;
  onIccidChange: (text: string) => void;
  /** The state holder's last refusal. */
  error: string | null;
}

export function SimCodeCards({ puk, onPukChange, iccid, onIccidChange, error }: SimCodeCardsProps) {
  const atPuk = isPukError(error);
  const pukError = error !== null && atPuk ? error : undefined;
  const iccidError = error !== null && !atPuk ? error : undefined;
  return (
    <View>
      <CardWidget
        child={
          <View style={styles.cardBody}>
            {UIUtils.getImage('assets/images/simcard/puk.png', { height: 80 })}
            <AppText style={styles.text}>
              Ingresa el PUK, es el código de 8 dígitos que viene en tu SIM card.
            </AppText>
            {/* Re-created with each refusal, so that it takes the new text. */}
            <InputField
              key={`puk:${pukError ?? ''}`}
              hint="PUK"
              helper="Código PUK"
              keyboardType="number"
              obscureText
              autoComplete="off"
              maxLength={8}
              value={puk}
              onChangeText={onPukChange}
              validator={pukValidator}
              errorText={pukError}
            />
          </View>
        }
      />
      <View style={styles.gap} />
      <CardWidget
        child={
          <View style={styles.cardBody}>
            {UIUtils.getImage('assets/images/simcard/iccid.png', { height: 80 })}
            <AppText style={styles.text}>
              Ingresa el ICCID, es el número de 19 dígitos que acompaña el código de barras de tu
              SIM card.
            </AppText>
            <InputField
              key={`iccid:${iccidError ?? ''}`}
              hint="ICCID"
              helper="Ingresa los últimos 12 dígitos del ICCID"
              prefixText={`${ICCID_PREFIX} `}
              keyboardType="number"
              maxLength={12}
              value={iccid}
              onChangeText={onIccidChange}
              validator={iccidValidator}
              errorText={iccidError}
            />
          </View>
        }
      />
    </View>
  );
}

/**
 * The scrolling body of a step with its button at the end. After a refusal that does not
 * name the PUK (shown at the ICCID field, far from the button) it scrolls, once the frame
 * is drawn, until the button is in view.
 */
export function ScrollingBody(props: {
  /** The state holder's last refusal. */
  error: string | null;
  children: ReactNode;
  button: ReactNode;
}) {
  const { error, children, button } = props;
  const scrollRef = useRef<ScrollView | null>(null);
  const viewport = useRef(0);
  const place = useRef<{ y: number; height: number } | null>(null);

  const onViewportLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);
  const onButtonLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    place.current = { y, height };
  }, []);

  useEffect(() => {
    if (error === null || isPukError(error)) return undefined;
    const timer = setTimeout(() => {
      const at = place.current;
      if (!at) return;
      const y = Math.max(0, at.y + at.height - viewport.current);
      scrollRef.current?.scrollTo({ y, animated: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [error]);

  return (
    <ScrollView
      ref={scrollRef}
      testID="sim-step-scroll"
      onLayout={onViewportLayout}
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
    >
      {children}
      <View testID="sim-step-button" onLayout={onButtonLayout}>
        {button}
      </View>
    </ScrollView>
  );
}

/** A step's screen: its body is a `ScrollingBody`, which scrolls itself, so the screen does not. */
export function SimStepScreen(props: { title: string; loading: boolean; body: ReactNode }) {
  return (
    <ScreenSimpleWidget
      title={props.title}
      scroll={false}
      loading={props.loading}
      body={props.body}
    />
  );
}

export const simStyles = StyleSheet.create({
  centred: { fontSize: 14, textAlign: 'center' },
  heading: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  gap: { height: 24 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardBody: { alignSelf: 'stretch', alignItems: 'stretch' },
  text: { fontSize: 14, marginVertical: 12 },
  gap: { height: 24 },
});
