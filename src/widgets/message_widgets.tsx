// The operator's configured messages on screen: announcements, icon cards and images,
// and what their actions do (go to a route or a web link, or open a dialog whose buttons
// carry further actions).
import React, { useEffect, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { ButtonStyles } from '../constants/button_styles';
import {
  MessageActionType,
  MessageType,
  type AnnouncementMessage,
  type CardMessage,
  type ImageMessage,
  type Message,
  type MessageAction,
  type MessageActionModal,
  type MessageActionRoute,
  type Messages,
} from '../models/messages';
import { sharedUtilsRepository } from '../repository/shared_utils_repository';
import type { UtilsRepository } from '../repository/utils_repository';
import { RouteTable } from '../routes/route_table';
import { Routes, TemplateRouteParser } from '../routes/routes';
import { splitLocation } from '../routes/template_route_parser';
import { Logger } from '../utils/logger';
import { showAlertDialog } from './alert_dialog';
import { AppImage } from './app_image';
import { AppText } from './app_text';
import { CardAnnouncement } from './card_announcement';
import { CardIcon } from './card_icon';
import { LoadingWidget } from './loading_widget';
import { PressArea } from './press_area';

const log = new Logger('MessageWidgets');

/** The box shown while the messages load. */
export const LOADING_HEIGHT = 100;

const repository: UtilsRepository = sharedUtilsRepository();

/** The messages of one screen: "tariffs" and "dashboard" have theirs, any other key none. */
export function messagesFor(messages: Messages, key: string): readonly Message[] {
  if (key === 'tariffs') return messages.tariffs;
  if (key === 'dashboard') return messages.dashboard;
  return [];
}

// ---------------------------------------------------------------------------------
// Which actions may run.

const NO_MATCH = '\u0000';
let parser: TemplateRouteParser | undefined;

function isRouteOfApp(location: string): boolean {
  parser ??= new TemplateRouteParser(RouteTable.paths, (r) => Promise.resolve(r), NO_MATCH);
  try {
    return parser.match(location).template !== NO_MATCH;
  } catch {
    return false;
  }
}

/** The forms `Routes.go` opens as web links. */
function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/]/.test(url);
}

/**
 * Whether a configured location may be followed: a web link (http or https) or a path of
 * the route table. Anything else (other schemes, unknown paths) is refused and logged.
 */
export function isAllowedLocation(url: string): boolean {
  if (isWebLink(url)) return true;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  if (scheme) {
    // Only the scheme is logged: the rest may carry personal data.
    log.warning(`message action left out: a "${scheme[1]}" link is not http or https`);
    return false;
  }
  if (url.startsWith('/') && isRouteOfApp(url)) return true;
  log.warning(`message action left out: "${splitLocation(url).path}" is not a route of the app`);
  return false;
}

/** The action as it may run: none when it would go to a location that is not allowed. */
export function usableAction(action: MessageAction | null | undefined): MessageAction | null {
  if (!action) return null;
  if (action.type === MessageActionType.route && action.route !== null) {
    return isAllowedLocation(action.route.url) ? action : null;
  }
  return action;
}

function useUsableAction(action: MessageAction | null): MessageAction | null {
  return useMemo(() => usableAction(action), [action]);
}

// ---------------------------------------------------------------------------------
// Running actions.

/** Runs an action: its route or its dialog; nothing when the object of its type is absent. */
export function onMessageAction(action: MessageAction): void {
  const usable = usableAction(action);
  if (!usable) return;
  let running: Promise<void> | undefined;
  if (usable.type === MessageActionType.route && usable.route !== null) {
    running = executeRouteAction(usable.route);
  } else if (usable.type === MessageActionType.modal && usable.modal !== null) {
    running = executeModalAction(usable.modal);
  }
  running?.catch((error: unknown) => log.severe('message action failed', error));
}

/** Goes to the action's route path, or opens its web link outside the app. */
export async function executeRouteAction(route: MessageActionRoute): Promise<void> {
  Routes.go(route.url);
}

const modalStyles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  inner: { paddingHorizontal: 10 },
  bold: { fontSize: 18, fontWeight: '600' },
  regular: { fontSize: 14, fontWeight: '400' },
});

/** Opens the action's dialog; each labelled button runs its own action after the dialog closes. */
export async function executeModalAction(modal: MessageActionModal): Promise<void> {
  // Fetched here: the UI utilities place these widgets, so a static import would be a cycle.
  const { UIUtils } = await import('../utils/ui_utils');
  const then = (action: MessageAction | null) =>
    action ? () => onMessageAction(action) : undefined;
  const body = (
    <ScrollView style={modalStyles.scroll} contentContainerStyle={modalStyles.inner}>
      {UIUtils.getTextFromHtml(modal.content, modalStyles.bold, modalStyles.regular)}
    </ScrollView>
  );
  await showAlertDialog(modal.primary ?? undefined, {
    title: modal.title,
    child: body,
    secondary: modal.secondary ?? undefined,
    tertiary: modal.tertiary ?? undefined,
    onPrimaryPressed: then(modal.primaryAction),
    onSecondaryPressed: then(modal.secondaryAction),
    onTertiaryPressed: then(modal.tertiaryAction),
  });
}

// ---------------------------------------------------------------------------------
// The components.

function AnnouncementMessageView({ message }: { message: AnnouncementMessage }) {
  const action = useUsableAction(message.action);
  return (
    <CardAnnouncement
      header={message.header ?? ''}
      text={message.text}
      textCTA={message.textCTA}
      disclaimer={message.disclaimer}
      onTap={action ? () => onMessageAction(action) : undefined}
    />
  );
}

function CardMessageView({ message }: { message: CardMessage }) {
  const action = useUsableAction(message.action);
  const look = ButtonStyles.roundedSmall.enabled;
  const cta = message.textCTA;
  const button =
    cta !== null && action !== null ? (
      <PressArea
        accessibilityRole="button"
        accessibilityLabel={cta}
        onPress={() => onMessageAction(action)}
        style={({ pressed }) => [look.container, pressed && styles.pressed]}
      >
        <AppText style={[look.text, { textAlign: 'center' }]}>{cta}</AppText>
      </PressArea>
    ) : undefined;
  return (
    <CardIcon
      icon={message.icon}
      title={message.title}
      text={message.text}
      forceColor={!message.preserveColor}
      button={button}
    />
  );
}

function ImageMessageView({ message }: { message: ImageMessage }) {
  const action = useUsableAction(message.action);
  const screenWidth = useWindowDimensions().width;
  // Until laid out, the width of a screen's body (the frame's 20 px margins).
  const [width, setWidth] = useState(Math.max(0, screenWidth - 40));
  const image = <AppImage source={message.image} width={width} />;
  return (
    <View
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.width;
        if (measured > 0 && Math.abs(measured - width) > 0.5) setWidth(measured);
      }}
    >
      {action ? (
        <PressArea
          accessibilityRole="button"
          accessibilityLabel="Ver anuncio"
          android_ripple={{ color: 'rgba(0,0,0,0.12)', foreground: true }}
          onPress={() => onMessageAction(action)}
          style={({ pressed }) => [styles.image, pressed && styles.pressed]}
        >
          {image}
        </PressArea>
      ) : (
        <View style={styles.image}>{image}</View>
      )}
    </View>
  );
}

const EMPTY = <View style={{ width: 0, height: 0 }} />;

/** The component of one message; a zero-size gap when the object its type names is absent. */
export function messageWidgetOf(message: Message): ReactElement {
  if (message.type === MessageType.announcement && message.announcement !== null) {
    return <AnnouncementMessageView message={message.announcement} />;
  }
  if (message.type === MessageType.card && message.card !== null) {
    return <CardMessageView message={message.card} />;
  }
  if (message.type === MessageType.image && message.image !== null) {
    return <ImageMessageView message={message.image} />;
  }
  return EMPTY;
}

export interface MessageWidgetProps {
  /** "dashboard", "tariffs" or "topup" (which has none). */
  messageKey: string;
}

/** The configured messages of one screen, one under the other, in order. */
export function MessageWidget({ messageKey }: MessageWidgetProps) {
  // The messages with the key they were loaded for: a new key shows the loader again.
  const [loaded, setLoaded] = useState<{ key: string; messages: Messages } | null>(null);
  useEffect(() => {
    let live = true;
    // Asked on every showing; the repository's one-day cache answers repeats.
    repository
      .getMessages()
      .then((messages) => {
        if (live) setLoaded({ key: messageKey, messages });
      })
      .catch((error: unknown) => log.severe('messages not loaded', error));
    return () => {
      live = false;
    };
  }, [messageKey]);

  const messages = loaded !== null && loaded.key === messageKey ? loaded.messages : null;
  if (messages === null) {
    return (
      <View style={styles.loading} testID="messages-loading">
        <LoadingWidget />
      </View>
    );
  }
  const list = messagesFor(messages, messageKey);
  if (list.length === 0) return EMPTY;
  if (list.length === 1) return messageWidgetOf(list[0]);
  return (
    <View>
      {list.map((message, i) => (
        <React.Fragment key={i}>{messageWidgetOf(message)}</React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: LOADING_HEIGHT, alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  image: { overflow: 'hidden', backgroundColor: AppColors.white },
});
