// The filled text of Annex 2 for a duplicated IMEI, the consent to share it with the
// police, and its filing with the registry.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { settings } from '../../../config/settings';
import type { GeneralResponse } from '../../../models/equipment';
import { EquipmentRepositoryImpl } from '../../../repository/equipment_repository';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { UrlUtils } from '../../../utils/url_utils';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { InputCheckbox } from '../../../widgets/input_checkbox';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import {
  ANNEX_HEADING,
  ANNEX_SUBTITLE,
  AnnexDrafts,
  declaredLines,
  EMPTY_ANNEX_DRAFT,
  type AnnexDraft,
} from '../annex_draft';
import { EquipmentBloc } from '../bloc/equipment_bloc';
import { noDataDialog } from '../bloc/result_codes';
import { equipmentStyles as styles } from './equipment_styles';
import { showResultDialog } from './result_dialog';

const log = new Logger('EquipmentAnnexedDeclarationScreen');

export const SENT_TITLE = 'Solicitud Enviada';
export const SENT_TEXT =
  'Tu solicitud fue enviada exitosamente, te responderemos en el menor tiempo posible.';
/**
 * The one code with a dialog of its own; other codes share the general failure dialog.
 */
export const ALREADY_FILED_CODE = 'E-BIMEI-16';
export const ALREADY_FILED_TITLE = '¡Ups, Esos datos ya se ingresaron en nuestro sistema!';
export const ALREADY_FILED_TEXT =
  'Si ya han pasado 48 horas o más de haberlos ingresado y tu celu no funciona, escríbenos al ZumboChat en la parte inferior derecha para que podamos ayudarte';
/**
 * The trailing space joins this to CONSENT_REST, both on screen and in the checkbox's spoken
 * label. The link trims it for its own label.
 */
export const CONSENT_LINK = 'Autorizo compartir esta información con la ';
export const CONSENT_REST = 'Policia Nacional';

/**
 * The filing calls this repository directly and not through EquipmentBloc, so the bloc's loading
 * status does not cover it; the view tracks it in `sending`.
 */
const repository = new EquipmentRepositoryImpl();

/**
 * Inserts the draft's values as they are. With an empty draft the sentence is still shown, with
 * gaps where the name, document, brand, model and IMEI would stand.
 */
function ownText(draft: AnnexDraft): string {
  return (
    `Yo, ${draft.firstName} ${draft.lastName}, identificado(a) con CC número ${draft.document}, ` +
    'declaro bajo la gravedad del juramento que, teniendo en cuenta los artículos 33 de la Constitución Política de Colombia y el artículo 289 de la Ley 599 de 2000, ' +
    `soy el único usuario responsable del uso y propietario del (los) Equipo(s) Terminal(es) Móvil(es) Marca ${draft.brand} y Modelo ${draft.model} identificado con el IMEI ${draft.imei}.`
  );
}

/**
 * The place of purchase lands in the middle of the sentence, after the colon, and is followed
 * directly by a comma.
 */
function purchaseText(draft: AnnexDraft): string {
  return (
    'De igual forma manifiesto que he adquirido legalmente el Equipo Terminal Móvil descrito arriba, de la siguiente forma: (Nombre del punto de venta, dirección y ciudad; o en su defecto nombre y datos de contacto de quien lo recibió bajo cualquier título): ' +
    `${draft.purchasePlace}, así como también que no tengo conocimiento que el mismo haya sufrido alguna manipulación, alteración, modificación y/o remarcación de su IMEI.`
  );
}

/**
 * Begins with a comma because it continues the sentence after the bold article name in the same
 * paragraph.
 */
const LAW_TEXT =
  ', según el cual quien manipule, reprograme, remarque o modifique los terminales móviles de los servicios de comunicaciones incurrirá en multa de seis (6) a setecientos (700) salarios mínimos legales mensuales vigentes y prisión de seis (6) a (8) años. ' +
  'Así mismo, autorizo al proveedor de servicios móviles a reportar mis datos de identificación y de contacto a las autoridades competentes para que adelanten las investigaciones a que haya lugar, y me comprometo a entregar toda la información que se me solicite y a colaborar con ellas, lo que puede incluir poner el equipo a disposición para su examen pericial. ' +
  'Informo a continuación las líneas telefónicas con las cuales hago uso del equipo arriba descrito:';

/**
 * Ends with a space because the bold name of the law follows in the same paragraph.
 */
const NOTE_TEXT =
  'Nota: Al Faltar a la verdad en el presente documento, se podrá incurrir en cualquiera de las conductas descritas en el Capítulo Tercero del Título IX del Código Penal, contenido en la ';

/**
 * Callers do not wait for the result. A rejected launch ends here as a warning that holds the
 * error's name, or its type when it is not an Error, and the customer sees no message.
 */
function openTerms(): void {
  UrlUtils.launchExternalUrl(settings().equipmentTermsUrl).catch((error: unknown) => {
    log.warning(`terms not opened (${error instanceof Error ? error.name : typeof error})`);
  });
}

/** Whether the registry took the declaration: no reply, or an error code, is a refusal. */
export function isFiled(reply: GeneralResponse | null): boolean {
  // A missing apiError, a null one and one without a code all fold into null, so { apiError: {} }
  // counts as filed. The reply's success flag plays no part: success: true with a code is still a
  // refusal.
  return reply !== null && (reply.apiError?.code ?? null) === null;
}

/** The registry's answer: only the absence of an error code counts as filed. */
async function showReply(reply: GeneralResponse | null): Promise<void> {
  // Without a reply the code stays null, which cannot equal ALREADY_FILED_CODE, so a failed call
  // ends in the last branch with the general dialog.
  const code = reply === null ? null : (reply.apiError?.code ?? null);
  if (isFiled(reply)) {
    await UIUtils.showAlertDialog('Listo', {
      title: SENT_TITLE,
      content: SENT_TEXT,
      // Leaving the screen hangs on this press. The two refusal dialogs have no such step, so the
      // customer stays on the declaration.
      onPrimaryPressed: () => Routes.go('/dashboard/equipments'),
    });
  } else if (code === ALREADY_FILED_CODE) {
    await UIUtils.showAlertDialog('Listo', {
      title: ALREADY_FILED_TITLE,
      content: ALREADY_FILED_TEXT,
    });
  } else {
    // The check's "¡Ups, Algo pasó!": WhatsApp first.
    await showResultDialog(noDataDialog('check'));
  }
}

/**
 * Shows its own copy of the draft and files it through `file`. Three pieces of state gate the
 * button: consent must be given, no request may be running and the declaration must not have been
 * taken already.
 */
function DeclarationView() {
  const bloc = useBloc(EquipmentBloc);
  const state = useBlocState(bloc);
  // The initialiser runs on mount only. Opening the screen with nothing saved gives the empty
  // draft, so the text can still be built without null checks.
  const [draft, setDraft] = useState<AnnexDraft>(() => AnnexDrafts.current() ?? EMPTY_ANNEX_DRAFT);
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  // A declaration the registry took is not filed a second time from this screen.
  const [filed, setFiled] = useState(false);
  // Guards the filing between the tap and the next render.
  const filing = useRef(false);
  // Covers the bloc's work only; the overlay shows for this or for `sending`.
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // A new draft saved by the form replaces the shown one; a cleared draft stays shown.
  useEffect(
    () =>
      AnnexDrafts.subscribe((saved) => {
        // A successful filing clears the store while this screen is still open. Passing that null
        // on would leave `draft` null, and the text functions read its fields.
        if (saved !== null) setDraft(saved);
      }),
    [],
  );

  // Sends the shown draft once and turns the outcome into a dialog. An exception and a refusal
  // take the same path, since `reply` stays null when the call throws.
  const file = async () => {
    // The ref changes at once, while `sending` reaches the button only with the next render. Two
    // quick taps on the same rendered button would both find `sending` false; the second one stops
    // here.
    if (filing.current) return;
    filing.current = true;
    setSending(true);
    let reply: GeneralResponse | null = null;
    try {
      // The lines go through declaredLines, so five fields with only 1 and 5 filled are sent as
      // two numbers.
      reply = await repository.duplicateImei(draft.imei, declaredLines(draft));
    } catch (error) {
      log.warning(`declaration not filed: ${errorText(error)}`);
    }
    // The overlay ends as the answer shows; the dialog itself takes the next taps.
    setSending(false);
    // On success the ref stays true, so even a late tap on an old button cannot file again.
    // `filed` then disables the button on the next render.
    if (isFiled(reply)) {
      setFiled(true);
      AnnexDrafts.clear();
    } else {
      // A refusal opens the guard again. Consent and draft are untouched, so the customer can
      // press the button again without ticking the box anew.
      filing.current = false;
    }
    // Comes after the guard and the state are settled, because this promise may stay pending for
    // as long as the dialog is open.
    await showReply(reply);
  };

  const given = draft.lines.map((line, i) => ({ line, n: i + 1 }));
  const shownLines = given.filter(({ line, n }) => n === 1 || line.trim() !== '');

  return (
    <ScreenSimpleWidget
      title="Mis equipos"
      scroll
      loading={loading || sending}
      body={
        <View>
          <AppText accessibilityRole="header" style={styles.heading}>
            {ANNEX_HEADING}
          </AppText>
          <AppText style={styles.text}>{ANNEX_SUBTITLE}</AppText>
          <AppText style={styles.text}>{ownText(draft)}</AppText>
          <AppText style={styles.text}>{purchaseText(draft)}</AppText>
          <AppText style={styles.text}>
            {'Manifiesto conocer el '}
            <AppText style={styles.bold}>Artículo 105 de la Ley 1453 de 2011</AppText>
            {LAW_TEXT}
          </AppText>
          <View style={styles.gap}>
            {shownLines.map(({ line, n }) => (
              <AppText key={n} style={local.line}>{`Linea ${n}: ${line}`}</AppText>
            ))}
          </View>
          <AppText style={styles.text}>
            {NOTE_TEXT}
            <AppText style={styles.bold}>Ley 599 de 2000</AppText>
          </AppText>
          <AppText style={local.line}>{`Dirección: ${draft.address}`}</AppText>
          <AppText style={local.line}>{`Correo Electrónico: ${draft.email}`}</AppText>
          <AppText style={local.line}>{`Ciudad: ${draft.city}`}</AppText>
          <View style={local.consent}>
            <InputCheckbox
              item="consent"
              initialValue={consent}
              onChanged={setConsent}
              accessibilityLabel={`${CONSENT_LINK}${CONSENT_REST}`}
              title={
                <AppText style={local.consentText}>
                  <AppText
                    style={styles.link}
                    accessibilityRole="button"
                    accessibilityLabel={CONSENT_LINK.trim()}
                    onPress={openTerms}
                  >
                    {CONSENT_LINK}
                  </AppText>
                  {CONSENT_REST}
                </AppText>
              }
            />
          </View>
          <View style={styles.button}>
            <ElevatedButtonWidget
              text="Siguiente"
              onPressed={consent && !sending && !filed ? () => void file() : undefined}
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * The provider has to wrap the view from outside, because DeclarationView looks the bloc up with
 * useBloc.
 */
export function EquipmentAnnexedDeclarationScreen() {
  return (
    <BlocProvider create={() => new EquipmentBloc()}>
      <DeclarationView />
    </BlocProvider>
  );
}

const local = StyleSheet.create({
  line: { fontSize: 14, marginBottom: 4 },
  consent: { marginTop: 20 },
  consentText: { fontSize: 14 },
});
