// The help centre's entry: a search box and the categories of the knowledge base.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { AppColors } from '../../../constants/app_colors';
import { Routes } from '../../../routes/routes';
import { LoadingStatus } from '../../../utils/loading_status';
import { Logger } from '../../../utils/logger';
import { StringUtils } from '../../../utils/string_utils';
import { AppText } from '../../../widgets/app_text';
import { Form, type FormHandle } from '../../../widgets/form/form';
import { InputField } from '../../../widgets/input_field';
import { HelpBloc, LoadCategoriesEvent } from '../bloc/help_bloc';
import { Gap, HelpFrame, HelpRow, helpStyles as styles, idText } from './help_parts';
import { PressArea } from '../../../widgets/press_area';

/**
 * Its one use here is the line logged at each render of the view.
 */
const log = new Logger('HelpCategoriesScreen');

/**
 * Exported along with the two texts below it, so code outside can refer to the wording without
 * copying it.
 */
export const CATEGORIES_INTRO =
  'Te dejamos aquí abajo los temas que más nos preguntan los usuarios. En caso de no encontrar la respuesta que necesitas, puedes comunicarte con nosotros a través del chat';
export const SEARCH_INTRO = 'Puedes utilizar nuestro buscador para resolver tus dudas.';
export const SEARCH_BUTTON = 'Buscar';

/**
 * Takes its holder from the provider in HelpCategoriesScreen, so it has to be rendered beneath it.
 * Nothing except the rows depends on the categories: when loading them fails, both texts and the
 * search field are still drawn and usable.
 */
function HelpCategoriesView() {
  const bloc = useBloc(HelpBloc);
  const state = useBlocState(bloc);
  const form = useRef<FormHandle>(null);
  // The typed text lives here and not in the holder, because it matters to the field and to
  // onSubmit alone until a search is made.
  const [search, setSearch] = useState('');
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}`);

  // Only the icon searches, with the text as typed.
  const onSubmit = () => {
    // validate() runs the field's validator, which also brings up its message; a form that is not
    // mounted yet counts as invalid. Only the empty string is refused: two blanks pass both tests
    // and are searched as "  ", since nothing is trimmed.
    if (!(form.current?.validate() ?? false) || search === '') return;
    // The text travels in the route, where HelpSearchScreen reads it back under the same key,
    // "search". Path and key must stay equal to the ones used there, or that screen would search
    // for an empty text.
    Routes.go('/dashboard/help/searches', { search });
  };

  // The row index is part of each key so that categories without an id stay distinct, as in
  // "none-0" and "none-1". A category without a name gives a row with no text, and one without an
  // id opens the questions route with an empty categoryId.
  return (
    <HelpFrame
      loading={loading}
      body={
        <View>
          <AppText style={styles.centred}>{CATEGORIES_INTRO}</AppText>
          <Gap />
          <AppText style={styles.centred}>{SEARCH_INTRO}</AppText>
          <Gap />
          <Form ref={form}>
            <InputField
              hint="Búsqueda"
              helper="Búsqueda en preguntas frecuentes"
              keyboardType="text"
              value={search}
              onChangeText={setSearch}
              validator={(text) => (text === '' ? 'Ingresa una búsqueda' : null)}
              suffix={
                <PressArea
                  accessibilityRole="button"
                  accessibilityLabel={SEARCH_BUTTON}
                  onPress={onSubmit}
                  hitSlop={8}
                >
                  <MaterialIcons name="search" size={24} color={AppColors.primaryBlue} />
                </PressArea>
              }
            />
          </Form>
          <View style={styles.list}>
            {state.categories.map((category, i) => (
              <HelpRow
                key={`${category.id ?? 'none'}-${i}`}
                text={StringUtils.capitalize(category.name ?? '')}
                onTap={() =>
                  Routes.go('/dashboard/help/questions', { categoryId: idText(category.id) })
                }
              />
            ))}
          </View>
        </View>
      }
    />
  );
}

/**
 * The load is requested where the holder is made and not in the view, because the view renders
 * again on each typed character and would otherwise ask for the categories again each time.
 */
export function HelpCategoriesScreen() {
  return (
    <BlocProvider
      create={() => {
        const bloc = new HelpBloc();
        bloc.add(LoadCategoriesEvent.instance);
        return bloc;
      }}
    >
      <HelpCategoriesView />
    </BlocProvider>
  );
}
