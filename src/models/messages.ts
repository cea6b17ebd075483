// The messages the operator configures on the backend for the plan catalogue and the
// home dashboard. Read only: the app never writes them back. Their presentation lives
// with the app shell.
import { Items, JsonParseError, JsonReader, type JsonObject } from '../utils/json_reader';

/** Deepest nesting of actions (an action in a dialog in an action ...) that is read. */
export const MAX_ACTION_DEPTH = 20;

function memberNamed<T extends { readonly name: string }>(
  values: readonly T[],
  name: string,
  place: string,
): T {
  const member = values.find((value) => value.name === name);
  if (!member) throw new JsonParseError(`${place}: unknown member name`);
  return member;
}

export class MessageType {
  static readonly announcement = new MessageType('announcement');
  static readonly card = new MessageType('card');
  static readonly image = new MessageType('image');
  static readonly values: readonly MessageType[] = [
    MessageType.announcement,
    MessageType.card,
    MessageType.image,
  ];

  private constructor(readonly name: string) {}

  /** The member of that exact name; any other text fails. */
  static byName(name: string, place = 'MessageType'): MessageType {
    return memberNamed(MessageType.values, name, place);
  }

  toString(): string {
    return `MessageType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

export class MessageActionType {
  static readonly modal = new MessageActionType('modal');
  static readonly route = new MessageActionType('route');
  static readonly values: readonly MessageActionType[] = [
    MessageActionType.modal,
    MessageActionType.route,
  ];

  private constructor(readonly name: string) {}

  /** The member of that exact name; any other text fails. */
  static byName(name: string, place = 'MessageActionType'): MessageActionType {
    return memberNamed(MessageActionType.values, name, place);
  }

  toString(): string {
    return `MessageActionType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

/** Opens a route of the app (path with its query) or an http(s) link. */
export class MessageActionRoute {
  constructor(readonly url: string) {}

  static fromJson(json: JsonObject): MessageActionRoute {
    return new MessageActionRoute(JsonReader.of(json, 'MessageActionRoute').text('url'));
  }
}

/** A dialog with up to three buttons, each of which may run a further action. */
export class MessageActionModal {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly primary: string | null,
    readonly primaryAction: MessageAction | null,
    readonly secondary: string | null,
    readonly secondaryAction: MessageAction | null,
    readonly tertiary: string | null,
    readonly tertiaryAction: MessageAction | null,
  ) {}

  static fromJson(json: JsonObject): MessageActionModal {
    return MessageActionModal.read(json, 1);
  }

  /** `depth` is the nesting level of the action that holds this dialog. */
  static read(json: JsonObject, depth: number): MessageActionModal {
    const r = JsonReader.of(json, 'MessageActionModal');
    const action = (j: JsonObject) => MessageAction.read(j, depth + 1);
    return new MessageActionModal(
      r.optText('title', ''),
      r.optText('content', ''),
      r.optText('primary'),
      r.optObject('primaryAction', action),
      r.optText('secondary'),
      r.optObject('secondaryAction', action),
      r.optText('tertiary'),
      r.optObject('tertiaryAction', action),
    );
  }
}

/** What a tap does: the object its type names runs; an absent one does nothing. */
export class MessageAction {
  constructor(
    readonly type: MessageActionType,
    readonly modal: MessageActionModal | null,
    readonly route: MessageActionRoute | null,
  ) {}

  static fromJson(json: JsonObject): MessageAction {
    return MessageAction.read(json, 1);
  }

  /** Dialogs nest actions; a malformed reply must not exhaust the stack. */
  static read(json: JsonObject, depth: number): MessageAction {
    if (depth > MAX_ACTION_DEPTH) {
      throw new JsonParseError(`MessageAction: nested deeper than ${MAX_ACTION_DEPTH} levels`);
    }
    const r = JsonReader.of(json, 'MessageAction');
    const type = r.required('type', (value, place) =>
      MessageActionType.byName(Items.text(value, place), place),
    );
    return new MessageAction(
      type,
      r.optObject('modal', (j) => MessageActionModal.read(j, depth)),
      r.optObject('route', MessageActionRoute.fromJson),
    );
  }
}

export class AnnouncementMessage {
  constructor(
    readonly header: string | null,
    readonly text: string,
    readonly textCTA: string | null,
    readonly disclaimer: string | null,
    readonly action: MessageAction | null,
  ) {}

  static fromJson(json: JsonObject): AnnouncementMessage {
    const r = JsonReader.of(json, 'AnnouncementMessage');
    return new AnnouncementMessage(
      r.optText('header'),
      r.optText('text', ''),
      r.optText('textCTA'),
      r.optText('disclaimer'),
      r.optObject('action', MessageAction.fromJson),
    );
  }
}

export class CardMessage {
  constructor(
    /** An icon code ("0x" and a hexadecimal code point), a picture's web address or an asset path. */
    readonly icon: string,
    readonly preserveColor: boolean,
    readonly title: string,
    readonly text: string,
    readonly textCTA: string | null,
    readonly action: MessageAction | null,
  ) {}

  static fromJson(json: JsonObject): CardMessage {
    const r = JsonReader.of(json, 'CardMessage');
    return new CardMessage(
      r.optText('icon', '0xf353'),
      r.optBoolean('preserveColor', false),
      r.optText('title', ''),
      r.optText('text', ''),
      r.optText('textCTA'),
      r.optObject('action', MessageAction.fromJson),
    );
  }
}

export class ImageMessage {
  constructor(
    /** A picture's web address or an asset path. */
    readonly image: string,
    readonly action: MessageAction | null,
  ) {}

  static fromJson(json: JsonObject): ImageMessage {
    const r = JsonReader.of(json, 'ImageMessage');
    return new ImageMessage(
      r.optText('image', 'assets/images/announcement/announcement.png'),
      r.optObject('action', MessageAction.fromJson),
    );
  }
}

/** One configured message; its type says which of the three objects it shows. */
export class Message {
  constructor(
    readonly type: MessageType,
    readonly announcement: AnnouncementMessage | null,
    readonly card: CardMessage | null,
    readonly image: ImageMessage | null,
  ) {}

  static fromJson(json: JsonObject): Message {
    const r = JsonReader.of(json, 'Message');
    const type = r.required('type', (value, place) =>
      MessageType.byName(Items.text(value, place), place),
    );
    return new Message(
      type,
      r.optObject('announcement', AnnouncementMessage.fromJson),
      r.optObject('card', CardMessage.fromJson),
      r.optObject('image', ImageMessage.fromJson),
    );
  }
}

export class Messages {
  /** The shared empty set, used whenever the configured messages cannot be read. */
  static readonly empty: Messages = Object.freeze(Messages.fromJson({}));

  constructor(
    /** Shown on the plan catalogue. */
    readonly tariffs: readonly Message[],
    /** Shown on the home dashboard. */
    readonly dashboard: readonly Message[],
  ) {}

  static fromJson(json: JsonObject): Messages {
    const r = JsonReader.of(json, 'Messages');
    const item = Items.object(Message.fromJson);
    return new Messages(
      Object.freeze(r.optList('tariffs', item, [])),
      Object.freeze(r.optList('dashboard', item, [])),
    );
  }
}
