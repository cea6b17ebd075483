/*
 * Checks the React bindings on rendered components, with a counting holder whose handlers emit
 * synchronously or across a pause. The first test follows a press from the event to the new text,
 * the listener and the closing on unmount. The second changes a shared holder while a provider is
 * rendering and checks that its listeners hear the states later, in order and without a React
 * error.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './bloc_react';

class Inc {}
/** Counts up at once, and once more after a pause. */
class IncTwice {}
class CountBloc extends Bloc<object, { n: number }> {
  constructor() {
    super({ n: 0 });
    this.on(Inc, (_e, emit) => emit((s) => ({ n: s.n + 1 })));
    // The first emission happens inside `add` itself, the second in a later microtask, so one
    // event emits on both sides of a render.
    this.on(IncTwice, async (_e, emit) => {
      emit((s) => ({ n: s.n + 1 }));
      await Promise.resolve();
      emit((s) => ({ n: s.n + 1 }));
    });
  }
}

function Counter({ onChange }: { onChange: (n: number) => void }) {
  const bloc = useBloc(CountBloc);
  const { n } = useBlocState(bloc);
  useBlocListener(bloc, (s) => onChange(s.n));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="más"
      onPress={() => bloc.add(new Inc())}
    >
      <Text>{`n=${n}`}</Text>
    </Pressable>
  );
}

test('a provided holder renders its states, reports changes once and closes with the screen', async () => {
  let made: CountBloc | undefined;
  const onChange = jest.fn();
  const view = await render(
    <BlocProvider create={() => (made = new CountBloc())}>
      <Counter onChange={onChange} />
    </BlocProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'más' }));
  expect(screen.getByText('n=1')).toBeTruthy();
  expect(onChange).toHaveBeenCalledWith(1);
  // The provider made this holder through `create`, so its effect cleanup closes it; one passed as
  // `value` would stay open.
  await view.unmount();
  expect(made?.isClosed).toBe(true);
});

test('a holder made in a render may change another one: its readers hear it after the render', async () => {
  const shared = new CountBloc();
  const heard: number[] = [];
  shared.subscribe((s) => heard.push(s.n));
  const errors = jest.spyOn(console, 'error');
  function Reader() {
    return <Text>{`shared=${useBlocState(shared).n}`}</Text>;
  }
  function Screen() {
    return (
      <BlocProvider
        create={() => {
          // Sent while React renders this provider: the handler emits at once.
          shared.add(new Inc());
          // States 1 and 2 are queued during the render. The flush was scheduled before `create`
          // ran, so it delivers both before this handler resumes and emits 3 directly.
          shared.add(new IncTwice());
          return new CountBloc();
        }}
      >
        <Text>pantalla</Text>
      </BlocProvider>
    );
  }
  // The reader listens already when the screen comes.
  const view = await render(<Reader />);
  await view.rerender(
    <>
      <Reader />
      <Screen />
    </>,
  );
  // What the handler emits after the render comes after what it emitted during it.
  await waitFor(() => expect(screen.getByText('shared=3')).toBeTruthy());
  expect(heard).toEqual([1, 2, 3]);
  // React reports an update of one component during another's render through `console.error`, so a
  // notification that was not held back would show up here.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
