/*
 * Checks how message sets are read from JSON: the two lists, the three message types with their
 * defaults, and the actions they carry. An action either names a route or opens a dialog, whose
 * buttons may hold further actions, so the data is a tree of unknown depth. The tests pin that one
 * malformed part refuses the whole set, and that depth is limited. Two small builders produce the
 * dashboard lists and the nested actions.
 */
import { JsonParseError, type JsonObject } from '../utils/json_reader';
import {
  MAX_ACTION_DEPTH,
  Message,
  MessageAction,
  MessageActionModal,
  MessageActionType,
  Messages,
  MessageType,
} from './messages';

/**
 * Wraps the given messages as the dashboard list and leaves tariffs out, which reads as an empty
 * list.
 */
const messagesOf = (...dashboard: unknown[]) => Messages.fromJson({ dashboard });

/** An action whose dialog's first button opens a dialog, `levels` actions deep. */
function nestedAction(levels: number): JsonObject {
  // The route is the innermost action and counts as a level: nestedAction(1) is the route alone,
  // and nestedAction(3) is two dialogs around it.
  let action: JsonObject = { type: 'route', route: { url: '/dashboard' } };
  // Building with a loop keeps the helper itself from overflowing at the 50,000 levels used below.
  for (let i = 1; i < levels; i++) {
    action = { type: 'modal', modal: { title: `level ${i}`, primaryAction: action } };
  }
  return action;
}

describe('Messages', () => {
  it('reads {} as two empty lists, like the shared empty set', () => {
    const read = Messages.fromJson({});
    expect(read.tariffs).toEqual([]);
    expect(read.dashboard).toEqual([]);
    // Equality by content only; it does not require the same instance to be returned.
    expect(read).toEqual(Messages.empty);
    expect(Messages.empty.tariffs).toHaveLength(0);
    // The empty set is shared, so a list that could be changed would leak entries to each of its
    // users.
    expect(Object.isFrozen(Messages.empty.dashboard)).toBe(true);
  });

  it('keeps both lists in order', () => {
    const read = Messages.fromJson({
      tariffs: [{ type: 'image' }, { type: 'card', card: {} }],
      dashboard: [{ type: 'announcement', announcement: { text: 'Hola' } }],
    });
    expect(read.tariffs.map((m) => m.type)).toEqual([MessageType.image, MessageType.card]);
    expect(read.dashboard[0].announcement?.text).toBe('Hola');
  });

  it('reads a card with every default', () => {
    const card = messagesOf({ type: 'card', card: {} }).dashboard[0].card;
    // The full field list is spelled out, so a changed default or an additional field with a value
    // fails here. Missing texts become '', while the optional label and action become null.
    expect(card).toEqual({
      icon: '0xf353',
      preserveColor: false,
      title: '',
      text: '',
      textCTA: null,
      action: null,
    });
  });

  it('reads an announcement with its optional parts', () => {
    const message = Message.fromJson({
      type: 'announcement',
      announcement: {
        header: 'Nuevo',
        textCTA: 'Ver',
        disclaimer: 'Aplican condiciones',
        action: { type: 'route', route: { url: '/products/tariffs?x=1' } },
      },
    });
    // Matches only the listed fields; the action is checked separately below. The input has no
    // text, hence the empty string.
    expect(message.announcement).toMatchObject({
      header: 'Nuevo',
      text: '',
      textCTA: 'Ver',
      disclaimer: 'Aplican condiciones',
    });
    expect(message.announcement?.action?.route?.url).toBe('/products/tariffs?x=1');
  });

  it('reads an image message without its object, and an image without a source', () => {
    const [bare, image] = messagesOf({ type: 'image' }, { type: 'image', image: {} }).dashboard;
    // A missing image object stays null, whereas an empty one is read and gets the default
    // picture.
    expect(bare.image).toBeNull();
    expect(image.image?.image).toBe('assets/images/announcement/announcement.png');
    expect(image.image?.action).toBeNull();
  });

  // Covers bad input at each level: the message type, the list element, the content object, the
  // action and a dialog's button. Type names are matched with their exact case.
  it.each([
    ['an unknown message type', { type: 'banner' }],
    ['a type in other case', { type: 'Card' }],
    ['a missing type', { card: {} }],
    ['a type that is not text', { type: 1 }],
    ['a list element that is not an object', 'card'],
    ['a card whose title is not text', { type: 'card', card: { title: 3 } }],
    ['a card whose preserveColor is not boolean', { type: 'card', card: { preserveColor: 'no' } }],
    ['an image object that is a list', { type: 'image', image: [] }],
    ['a route without url', { type: 'image', image: { action: { type: 'route', route: {} } } }],
    [
      'an unknown action type',
      { type: 'image', image: { action: { type: 'link', route: { url: '/x' } } } },
    ],
    [
      'a malformed action deep in a dialog',
      {
        type: 'image',
        image: {
          action: { type: 'modal', modal: { secondaryAction: { type: 'modal', modal: 'x' } } },
        },
      },
    ],
  ])('fails the whole set on %s', (_name, message) => {
    // A valid image comes first, which shows that the set is refused as a whole instead of keeping
    // the good messages and skipping the bad one.
    expect(() => messagesOf({ type: 'image' }, message)).toThrow(JsonParseError);
  });

  it('fails when a list is not a list', () => {
    expect(() => Messages.fromJson({ tariffs: {} })).toThrow(JsonParseError);
  });
});

describe('MessageAction', () => {
  it('reads a route action without its route, which then does nothing', () => {
    // The route object may be missing, but a route object without its url is refused, as the table
    // above shows.
    const action = MessageAction.fromJson({ type: 'route' });
    expect(action.type).toBe(MessageActionType.route);
    expect(action.route).toBeNull();
    expect(action.modal).toBeNull();
  });

  it('reads a dialog that holds a second dialog', () => {
    const modal = MessageActionModal.fromJson({
      title: 'Uno',
      content: 'a<br>b',
      primary: 'Abrir',
      primaryAction: { type: 'modal', modal: { title: 'x' } },
      tertiary: 'Cerrar',
    });
    expect(modal).toMatchObject({
      title: 'Uno',
      content: 'a<br>b',
      primary: 'Abrir',
      secondary: null,
      secondaryAction: null,
      tertiary: 'Cerrar',
      tertiaryAction: null,
    });
    // The inner dialog gives only a title. Its content falls back to '', while labels and actions
    // fall back to null.
    expect(modal.primaryAction?.modal).toEqual({
      title: 'x',
      content: '',
      primary: null,
      primaryAction: null,
      secondary: null,
      secondaryAction: null,
      tertiary: null,
      tertiaryAction: null,
    });
  });

  it('reads dialogs nested up to the depth limit and refuses deeper trees', () => {
    // The limit itself must still be accepted: at 20 levels this is 19 dialogs around one route.
    let action: MessageAction | null = MessageAction.fromJson(nestedAction(MAX_ACTION_DEPTH));
    let levels = 0;
    // Follows the first button of each dialog down. The route action has no modal, so the chain
    // turns null there and the loop ends after counting it.
    while (action) {
      levels++;
      if (action.type === MessageActionType.route) expect(action.route?.url).toBe('/dashboard');
      action = action.modal?.primaryAction ?? null;
    }
    expect(levels).toBe(MAX_ACTION_DEPTH);

    // One level more is the smallest tree refused, which pins the boundary from both sides. The
    // number in the expected text has to agree with the limit.
    expect(() => MessageAction.fromJson(nestedAction(MAX_ACTION_DEPTH + 1))).toThrow(
      'nested deeper than 20 levels',
    );
    // A hostile reply thousands of levels deep fails cleanly instead of overflowing.
    expect(() =>
      Messages.fromJson({
        dashboard: [{ type: 'image', image: { action: nestedAction(50_000) } }],
      }),
    ).toThrow(JsonParseError);
  });

  it('prints the enumerations as type and member', () => {
    // Conversion to text gives the type name and the member, and the array also pins the order of
    // values.
    expect(MessageType.values.map(String)).toEqual([
      'MessageType.announcement',
      'MessageType.card',
      'MessageType.image',
    ]);
    expect(MessageActionType.values.map(String)).toEqual([
      'MessageActionType.modal',
      'MessageActionType.route',
    ]);
    // In JSON a member becomes its bare name, the same text that the type key carries in the
    // input.
    expect(JSON.stringify([MessageType.card, MessageActionType.route])).toBe('["card","route"]');
  });
});
