// The component kit's demonstration page: the shared components with sample values, one
// under the other. Reached only by its route; every action only writes a console line,
// except signing out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAuthScope } from '../../../auth/app_auth';
import { AppColors } from '../../../constants/app_colors';
import { ButtonStyles } from '../../../constants/button_styles';
import { Bundle, Tariff, TariffDetail } from '../../../models/products';
import { Logger } from '../../../utils/logger';
import { Accordion } from '../../../widgets/accordion';
import { AlertDialogWidget } from '../../../widgets/alert_dialog_widget';
import { AlertMessage } from '../../../widgets/alert_message';
import { AppText } from '../../../widgets/app_text';
import { CardAnnouncement } from '../../../widgets/card_announcement';
import { CardBundle } from '../../../widgets/card_bundle';
import { CardButton } from '../../../widgets/card_button_widget';
import { CardDropdown } from '../../../widgets/card_dropdown';
import { CardTariff } from '../../../widgets/card_tariff';
import { CardTariffResume } from '../../../widgets/card_tariff_resume';
import { CardWidget } from '../../../widgets/card_widget';
import { DropdownItem } from '../../../widgets/dropdown_item';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { InputDate } from '../../../widgets/input_date';
import { InputField } from '../../../widgets/input_field';
import { LeadingImageWidget } from '../../../widgets/leading_image_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { StepsIndicator } from '../../../widgets/steps_indicator';
import { PressArea } from '../../../widgets/press_area';

/**
 * Used for a failed sign-out; the sample actions go through `write` instead.
 */
const log = new Logger('UIScreenTest');

/**
 * Passed as `color` to show the second look of the elevated and outlined buttons, and reused for
 * the icon of the message card.
 */
const RED = '#EE0001';
const AMBER = '#FFC107';
/**
 * Both sample plans carry this code and the same first argument '123', so neither value tells them
 * apart.
 */
const SAMPLE_CODE = 'PLAN-DEMO-40';
const EQUIPMENT_IMAGE = 'assets/images/equipment.png';

/**
 * The first entry is the subtitle of a button card. The dropdown near the end of the page gets the
 * other three and starts on index 1, the first of those. Starting it on index 0 would name a line
 * that is not among its items.
 */
export const SAMPLE_LINES = ['310 555 0101', '310 555 0102', '315 555 0103', '320 555 0104'];

/** Writes one line to the console. */
function write(text: string): void {
  // Goes straight to the console without a prefix: the page's test compares the written lines word
  // for word, so added text would break it.
  console.log(text);
}

/**
 * Builds one app entry of a plan from an icon name and a label: `app('spotify', 'Spotify')` gets
 * the texts "Spotify" and "Spotify Ilimitado", an empty list and null.
 */
const app = (icon: string, name: string) =>
  new TariffDetail(icon, name, `${name} Ilimitado`, [], null);

/**
 * The full sample: two prices with their captions, three apps, two details and a closing note. The
 * price 65000 is shown as "$65.000", and the second, 32500, is half of it. The second detail also
 * lists four app icons, which exercises the nested case. The page's test looks for several of
 * these texts, so changing them here means changing them there.
 */
function planA(): Tariff {
  return new Tariff(
    '123',
    SAMPLE_CODE,
    '40 GB',
    'Minutos Ilimitados',
    65000,
    'Precio regular',
    32500,
    'Con débito automático',
    [app('whatsapp', 'Whatsapp'), app('instagram', 'Instagram'), app('spotify', 'Spotify')],
    [
      new TariffDetail('0xe4a9', 'Minutos Ilimitados', 'Minutos Ilimitados', [], null),
      new TariffDetail(
        '0xe4a9',
        'Comparte datos con otros dispositivos',
        'Vigencia del plan: hasta 30 días',
        ['whatsapp', 'tiktok', 'youtube', 'instagram'],
        null,
      ),
    ],
    [],
    '*Programa el débito automático y recibirás la promoción a partir del segundo mes. Válida por 4 meses.',
  );
}

/**
 * The sparse counterpart of `planA`: the first price, both captions and the note are null and all
 * three lists are empty, while 65000 moves to the second price. It shows how the card copes with
 * gaps. Having no details, it must get no "Ver detalles del plan" button, which the test confirms
 * by finding exactly one on the page.
 */
function planB(): Tariff {
  return new Tariff(
    '123',
    SAMPLE_CODE,
    'MB Ilimitados',
    'plan prueba',
    null,
    null,
    65000,
    null,
    [],
    [],
    [],
    null,
  );
}

/**
 * The 7 and the "7 días" in the text below it are typed separately, so a change to one has to be
 * repeated in the other.
 */
function sampleBundle(): Bundle {
  return new Bundle(
    1,
    'BOLSA-DEMO-TIKTOK',
    'APPS',
    'tiktok',
    'TikTok Ilimitado',
    30000,
    7,
    'Vigencia de la bolsa hasta por 7 días',
    'Promo válida hasta el 28 de Febrero de 2022',
    [],
    [],
  );
}

/**
 * Returns the message to show, or null when the value is acceptable. Undefined, null and the empty
 * string give "selecciona uno"; "Item  2" gives null. The value is not trimmed or compared with
 * the items, so a single blank would pass too.
 */
export function selectItemValidator(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? 'selecciona uno' : null;
}

/**
 * The header role lets screen readers announce the sections, and the page's test finds them by it.
 * A section title drawn as plain text would be missed by both.
 */
function Heading({ text }: { text: string }) {
  return (
    <AppText accessibilityRole="header" style={styles.heading}>
      {text}
    </AppText>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Starts the sign-out through `onPress` and keeps no state of its own. It has no disabled look:
 * what stops a second press during a sign-out is the page's loading overlay, not this button.
 */
function SignOutButton({ onPress }: { onPress: () => void }) {
  // Only the enabled variant is taken from the shared style. When the button is not pressed, the
  // style array below contains `false`, which React Native skips.
  const look = ButtonStyles.roundedSecondary.enabled;
  return (
    <PressArea
      accessibilityRole="button"
      accessibilityLabel="Cerrar sesión"
      onPress={onPress}
      style={({ pressed }) => [look.container, pressed && styles.pressed]}
    >
      <AppText style={[look.text, { textAlign: 'center' }]}>Cerrar sesión</AppText>
    </PressArea>
  );
}

/**
 * A plain function, not a component: it uses no hooks and gets the loading flag and the sign-out
 * action from `UIScreenTest`, which calls it on each render. A hook added here would count as one
 * of that component's hooks and would have to run on every call.
 */
function buildInitialPage(loading: boolean, signOut: () => void): ReactNode {
  // The samples are built anew on each render, so the cards receive new objects whenever `loading`
  // changes. `a` is shared by the folding card, the open card and the resume card; a widget that
  // modified it would affect the other two.
  const a = planA();
  const b = planB();
  const bundle = sampleBundle();
  // Values such as the dropdown's are fixed, so choosing another item writes a line but does not
  // change what is passed in. The pairs are meant to differ in one respect: the plan card in the
  // middle has no button text and does not fold, which is why "Comprar plan" appears twice for
  // three cards. The second dialog gives a secondary callback without a secondary label, so
  // "cancel" is written when it is dismissed from outside. The button named "Disabled Button"
  // differs from the one before it by having no handler.
  const body = (
    <View>
      <SignOutButton onPress={signOut} />
      <Gap />
      <AppText accessibilityRole="header" style={styles.headline}>
        Examples
      </AppText>
      <Heading text="Text Fields" />
      <InputField hint="Label Text" helper="Helper Text" prefixIcon="person" />
      <Gap />
      <InputField
        hint="Password Text"
        helper="Helper Text"
        prefixIcon="lock"
        suffix={
          <PressArea
            accessibilityRole="button"
            accessibilityLabel="Mostrar contraseña"
            onPress={() => undefined}
            hitSlop={8}
          >
            <MaterialIcons name="visibility" size={24} />
          </PressArea>
        }
      />
      <Gap />
      <InputField
        hint="Text Area"
        helper="Helper Text"
        keyboardType="multiline"
        minLines={3}
        maxLines={5}
      />
      <Gap />
      <Heading text="Date Picker" />
      <InputDate
        hint="Fecha"
        helper="Fecha de nacimiento"
        format="dd 'de' MMMM 'de' yyyy"
        onChanged={(date) => write(`date: ${date}`)}
      />
      <Gap />
      <Heading text="Buttons" />
      <ElevatedButtonWidget text="Primary Button" onPressed={() => write('Lorem ipsum dolor')} />
      <ElevatedButtonWidget
        text="Secondary Button"
        color={RED}
        onPressed={() => write('Lorem ipsum dolor')}
      />
      <ElevatedButtonWidget text="Disabled Button" color={RED} />
      <OutlinedButtonWidget
        text="Primary Outlined Button"
        onPressed={() => write('Lorem ipsum dolor')}
      />
      <OutlinedButtonWidget text="Secondary Outlined Button" color={RED} />
      <Gap />
      <Heading text="Alert Message" />
      <AlertMessage
        icon={<MaterialIcons name="warning" size={24} color={AMBER} />}
        title="Alert Message"
        text="Subtitle Alert Message"
        visible
      />
      <Gap />
      <Heading text="Card Message" />
      <CardWidget
        child={
          <View style={styles.listLine}>
            <MaterialIcons name="message" size={24} color={RED} />
            <View style={styles.listTexts}>
              <AppText style={styles.listTitle}>Card Message</AppText>
              <AppText style={styles.listSubtitle}>Subtitle Card Message</AppText>
            </View>
          </View>
        }
      />
      <Gap />
      <Heading text="Alert Dialog" />
      <AlertDialogWidget
        title="Alert Dialog Title"
        content="Alert Dialog description"
        primary="Primary Button"
        onPrimaryPressed={() => write('ok')}
        secondary="Secondary Button"
        child="Show Dialog"
      />
      <View style={styles.smallGap} />
      <AlertDialogWidget
        title="Título, sin descripción"
        primary="OK"
        onPrimaryPressed={() => write('ok')}
        onSecondaryPressed={() => write('cancel')}
        child="Dialog solo título y 1 botón"
      />
      <Gap />
      <Heading text="Dropdown Button" />
      <DropdownItem<string>
        hint="Select Item"
        items={['Item 1', 'Item  2', 'Item  3']}
        value="Item 1"
        validator={selectItemValidator}
        onChanged={(item) => write(item)}
      />
      <Gap />
      <Heading text="Indicador de pasos" />
      <StepsIndicator count={2} current={1} />
      <Gap />
      <StepsIndicator count={2} current={2} />
      <Gap />
      <View style={styles.stepsMargin}>
        <StepsIndicator count={4} current={2} />
      </View>
      <Gap />
      <Heading text="Tariff Card" />
      <CardTariff
        tariff={a}
        buttonText="Comprar plan"
        onPressed={() => write('ok')}
        expandable
        inCard
      />
      <Gap />
      <Heading text="Tariff details" />
      <CardTariff tariff={a} onPressed={() => write('ok')} expandable={false} inCard />
      <Gap />
      <CardTariff
        tariff={b}
        buttonText="Comprar plan"
        onPressed={() => write('ok')}
        expandable
        inCard
      />
      <Gap />
      <Heading text="Bundles Card" />
      <AppText style={styles.note}>(revisar e incorporar rrss)</AppText>
      <CardBundle
        bundle={bundle}
        buttonText="Comprar bolsa"
        onPressed={() => write('CardPackagesWidget')}
        inCard
      />
      <Gap />
      <Heading text="Products Resume Card" />
      <CardTariffResume tariff={a} />
      <Gap />
      <Heading text="Accordion" />
      <Accordion
        leadingImage={new LeadingImageWidget({ image: EQUIPMENT_IMAGE })}
        title="Mi cel"
        subtitle="iPhone 11"
        items={[
          { icon: 'edit', text: 'Cambiar alias', onTap: () => write('Cambiar alias') },
          // The kit's accordion items always carry an icon.
          {
            icon: 'link-off',
            text: 'Desvincular número',
            // Writes its own label and unlinks nothing, since there is no real line behind the
            // sample.
            onTap: () => write('Desvincular número'),
          },
        ]}
      />
      <Accordion
        leadingIcon="account-circle"
        title="Equipo papá"
        items={[{ icon: 'block', text: 'Bloquear equipo', onTap: () => write('Bloquear equipo') }]}
      />
      <Accordion
        leadingImage={new LeadingImageWidget({ image: EQUIPMENT_IMAGE })}
        title="Mi cel"
        subtitle="iPhone 11"
        disabled
        items={[
          { icon: 'edit', text: 'Cambiar alias', onTap: () => write('Cambiar alias') },
          {
            icon: 'link-off',
            text: 'Desvincular número',
            // The same items and handlers as in the first accordion, so `disabled` is the only
            // difference between the two and any change in look or behaviour comes from it.
            onTap: () => write('Desvincular número'),
          },
        ]}
      />
      <Gap />
      <Heading text="Button Card" />
      <CardButton
        leadingImage={new LeadingImageWidget({ image: EQUIPMENT_IMAGE })}
        trailingIcon="delete"
        title="Linea Papá"
        subtitle={SAMPLE_LINES[0]}
        onTap={() => write('delete Item')}
      />
      <CardButton leadingIcon="account-circle" trailingIcon="app-blocking" title="Linea Papá" />
      <CardButton
        leadingIcon="app-settings-alt"
        title="Mi cel"
        onTap={() => write('delete Item')}
      />
      <CardButton
        hideLeading
        trailingIcon="chevron-right"
        title="Recuperar número"
        onTap={() => write('Recuperar número')}
      />
      <CardButton
        leadingImage={
          new LeadingImageWidget({
            image: 'assets/images/icons/payments/bancolombia.png',
            width: 25,
            height: 25,
          })
        }
        trailingIcon="chevron-right"
        title="Bancolombia"
        onTap={() => write('Bancolombia')}
      />
      <CardButton
        leadingImage={
          new LeadingImageWidget({
            image: 'assets/images/icons/payments/pse.png',
            width: 35,
            height: 35,
          })
        }
        trailingIcon="chevron-right"
        title="Pse"
        onTap={() => write('pse')}
      />
      <CardButton
        leadingImage={
          new LeadingImageWidget({
            image: 'assets/images/icons/payments/efecty.png',
            width: 25,
            height: 25,
          })
        }
        trailingIcon="chevron-right"
        title="Efecty"
        onTap={() => write('Efecty')}
      />
      <Gap />
      <Heading text="Dropdown Button" />
      <CardDropdown<string>
        items={SAMPLE_LINES.slice(1)}
        value={SAMPLE_LINES[1]}
        onChanged={(line) => write(line)}
        accessibilityLabel="Seleccionar número"
      />
      <Gap />
      <CardAnnouncement
        header="50% de descuento"
        text="A partir del segundo mes si "
        textCTA="programas débito automático!"
        disclaimer="Válido para planes desde 20.000 por los 4 meses siguientes a la programación del débito automático"
        onTap={() => write('Tap Here onTap')}
      />
    </View>
  );
  // The body is passed whether or not the page is loading; the flag adds the "Cargando" overlay,
  // it does not replace the content. `scroll` is needed because the sections run far beyond one
  // screen.
  return <ScreenSimpleWidget title="Kit UI" body={body} scroll loading={loading} />;
}

/**
 * Holds the page's only state of its own, the loading flag. A press on "Cerrar sesión" sets it,
 * the render that follows passes it to the screen widget, and a failed sign-out clears it again.
 */
export function UIScreenTest() {
  const [loading, setLoading] = useState(false);
  // The page has to be rendered under an `AppAuthScope`. The tests use this to put in their own
  // auth object and count or fail its sign-outs.
  const auth = AppAuthScope.of();
  const signOut = () => {
    // Nothing sets it back: signing out leaves the page for "/login".
    setLoading(true);
    // The press handler does not wait for the promise, so without this `catch` a rejection would
    // go unhandled and the overlay would stay for good.
    auth.signOut().catch((error: unknown) => {
      // Still signed in: the page must not stay blocked.
      log.severe('sign-out failed', error);
      // Clearing the flag removes the overlay, so the user can press the button again to retry.
      setLoading(false);
    });
  };
  // Called as a function rather than used as a tag, since it takes positional arguments. The
  // fragment turns the returned node into an element.
  return <>{buildInitialPage(loading, signOut)}</>;
}

/**
 * `listTexts` takes the width left beside the icon, so long texts wrap within the row.
 * `stepsMargin` narrows the four-step indicator, which shows it at less than full width.
 */
const styles = StyleSheet.create({
  headline: { fontSize: 28, fontWeight: '400', marginBottom: 8, textAlign: 'left' },
  heading: { fontSize: 22, fontWeight: '400', marginBottom: 8, textAlign: 'left' },
  note: { fontSize: 12, marginBottom: 8, textAlign: 'left' },
  gap: { height: 24 },
  smallGap: { height: 5 },
  stepsMargin: { marginHorizontal: 20 },
  pressed: { opacity: 0.85 },
  listLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  listTexts: { marginLeft: 16, flex: 1 },
  listTitle: { fontSize: 16, textAlign: 'left' },
  listSubtitle: { fontSize: 14, color: AppColors.mutedText, textAlign: 'left' },
});
