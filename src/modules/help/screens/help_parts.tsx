// Pieces shared by the help centre screens: the frame, a list row, the list of questions
// or hits that open their answers, the chat hint, the article dialog and the route query
// read while the screen's own route is shown.
import React, { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../constants/app_colors';
import type { Article } from '../../../models/help';
import { Routes, useCurrentRoute } from '../../../routes/routes';
import { UIUtils } from '../../../utils/ui_utils';
import { AppText } from '../../../widgets/app_text';
import { CardButton } from '../../../widgets/card_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { LoadArticleEvent, type HelpBloc } from '../bloc/help_bloc';

export const HELP_TITLE = 'Preguntas frecuentes';
export const ARTICLE_NOT_FOUND = 'Lo sentimos, no pudimos encontrar lo que buscabas';
export const CHAT_HINT = '¿No te aparece la respuesta que necesitas? Puedes ir a nuestro ';
export const NO_RESULT_HINT =
  'No tenemos un resultado para esta búsqueda. Puedes volver a realizarla pero probando con otras palabras o puedes ir a nuestro ';
const HINT_END = ' a preguntarnos!';

export function HelpFrame({ loading, body }: { loading: boolean; body: ReactNode }) {
  return <ScreenSimpleWidget title={HELP_TITLE} scroll loading={loading} body={body} />;
}

/** One row of a list: its text and a chevron. */
export function HelpRow({ text, onTap }: { text: string; onTap: () => void }) {
  return <CardButton title={text} hideLeading trailingIcon="chevron-right" onTap={onTap} />;
}

/** A centred text ending in the red link "chat" to the support chat. */
export function ChatHint({ start = CHAT_HINT }: { start?: string }) {
  return (
    <AppText style={helpStyles.centred}>
      {start}
      <AppText
        style={helpStyles.link}
        onPress={() => Routes.openChat()}
        accessibilityRole="button"
        accessibilityLabel="chat"
      >
        chat
      </AppText>
      {HINT_END}
    </AppText>
  );
}

/** The answer of a question or a search hit, or the apology when there is none. */
export function showArticle(success: boolean, article: Article | undefined): void {
  if (!success || !article) {
    void UIUtils.showAlertDialog('Gracias!', { content: ARTICLE_NOT_FOUND });
    return;
  }
  void UIUtils.showAlertDialog('Gracias!', {
    child: (
      <ScrollView style={helpStyles.answer}>
        {UIUtils.getTextWithLinks(article.answer?.bodyTxt ?? '')}
      </ScrollView>
    ),
  });
}

/**
 * A heading over rows of questions (or search hits), each opening its answer through the
 * screen's holder, and under them `footer` (the chat hint) when there is one.
 */
export function ArticleList({
  bloc,
  heading,
  items,
  footer,
}: {
  bloc: HelpBloc;
  heading: string;
  items: readonly { id: number | null; name: string | null }[];
  footer: ReactNode;
}) {
  const open = (id: number | null) =>
    bloc.add(
      new LoadArticleEvent((_state, success, article) => showArticle(success, article), idText(id)),
    );
  return (
    <View>
      <AppText accessibilityRole="header" style={helpStyles.heading}>
        {heading}
      </AppText>
      <View style={helpStyles.list}>
        {items.map((item, i) => (
          <HelpRow
            key={`${item.id ?? 'none'}-${i}`}
            text={item.name ?? ''}
            onTap={() => open(item.id)}
          />
        ))}
      </View>
      {footer ? (
        <>
          <Gap />
          {footer}
        </>
      ) : null}
    </View>
  );
}

/** An id as the knowledge base's path takes it: the whole number in decimal, else empty. */
export function idText(id: number | null): string {
  return id === null ? '' : String(id);
}

/**
 * The query value of `key`: read when first shown and on every later route of this
 * screen's `path`; while another page is on top (or this one is leaving) it is kept.
 */
export function useOwnQueryValue(path: string, key: string): string | undefined {
  const route = useCurrentRoute();
  const [kept, setKept] = useState(() => route.query(key));
  if (route.path !== path) return kept;
  const next = route.query(key);
  if (next !== kept) setKept(next);
  return next;
}

export const helpStyles = StyleSheet.create({
  centred: { fontSize: 14, color: AppColors.darkText, textAlign: 'center' },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: AppColors.darkText,
    textAlign: 'center',
    marginBottom: 16,
  },
  link: { color: AppColors.brandRed, textDecorationLine: 'underline' },
  gap: { height: 16 },
  answer: { maxHeight: 400 },
  list: { marginVertical: 8 },
});

export function Gap() {
  return <View style={helpStyles.gap} />;
}
