/*
 * Runs the address input against prepared replies for its department and town lists and checks
 * what it hands to `onChanged`. Loading is a chain: the departments come first, then the towns of
 * the first department, and only then can an address be reported. Held replies let a test look at
 * the loading state or deliver an old answer late. Reports are collected in order, nulls included,
 * because withdrawing an address matters as much as reporting one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { Address } from '../models/cities';
import { installNodeFetch } from '../test_support/screen_support';
import {
  holdReply,
  setUpTestBackend,
  type Handler,
  type Reply,
} from '../test_support/test_backend';
import { DialogHost, dismissAllOverlays } from './dialog_host';
import { InputAddress } from './input_address';

installNodeFetch();

const backend = setUpTestBackend();

afterEach(() => act(() => dismissAllOverlays()));

/**
 * Stands first in the served list, so it is the department the input preselects. The ids must
 * match both the `departmentId` of the towns and the paths in `serveCatalogue`.
 */
const antioquia = { id: '5', name: 'Antioquia', uuid: 'u-5' };
const atlantico = { id: '8', name: 'Atlántico', uuid: 'u-8' };
const medellin = { id: '11', name: 'Medellín', uuid: 'u-11', departmentId: '5' };
const envigado = { id: '12', name: 'Envigado', uuid: 'u-12', departmentId: '5' };
const barranquilla = { id: '21', name: 'Barranquilla', uuid: 'u-21', departmentId: '8' };

/**
 * An option swaps in another reply for one path, such as a held one. Calling this after a path
 * already has a reply replaces it, which the failed-load test relies on.
 */
function serveCatalogue(options: { departments?: Handler; antioquia?: Handler } = {}) {
  const departments: Reply = { body: { departments: [antioquia, atlantico] } };
  backend.on('apiCities', 'GET', '/address/departments', options.departments ?? departments);
  const antioquiaTowns: Reply = { body: { towns: [medellin, envigado] } };
  backend.on(
    'apiCities',
    'GET',
    '/address/department/5/towns',
    options.antioquia ?? antioquiaTowns,
  );
  backend.on('apiCities', 'GET', '/address/department/8/towns', {
    body: { towns: [barranquilla] },
  });
}

/**
 * `reports` keeps growing after this returns, so read it at the moment of each expectation.
 */
async function show() {
  const reports: (Address | null)[] = [];
  const view = await render(
    <View>
      <InputAddress onChanged={(address) => reports.push(address)} />
      <DialogHost />
    </View>,
  );
  return { reports, view };
}

/**
 * While a list loads, its loader is named 'cargando...' instead, so this throws until the real
 * selector is drawn. Inside `waitFor` that simply means another try.
 */
const selector = (name: string) => screen.getByRole('button', { name });
const townsAsked = () => backend.requests.filter((r) => r.path.endsWith('/towns')).length;

describe('InputAddress', () => {
  test('preselects the first department and town and reports from five characters on', async () => {
    const departments = holdReply({ body: { departments: [antioquia, atlantico] } });
    serveCatalogue({ departments: departments.handler });
    const { reports, view } = await show();
    expect(screen.getByText('Cargando departamentos')).toBeTruthy();
    expect(screen.getByText('Cargando ciudades')).toBeTruthy();
    departments.open();

    // The town is the last link of the loading chain, so once it shows, the department is settled
    // too.
    await waitFor(() => expect(selector('Ciudad')).toHaveAccessibilityValue({ text: 'Medellín' }));
    expect(selector('Departamento')).toHaveAccessibilityValue({ text: 'Antioquia' });
    // The whole form is validated at once: the empty address shows its error.
    await waitFor(() => expect(reports).toEqual([null]));
    expect(screen.getByText('Ingresa una dirección válida')).toBeTruthy();

    const field = screen.getByLabelText('Dirección');
    // Five characters with the trailing space, yet still null: the space does not count. 'Cl 45'
    // has five without it and is reported.
    await fireEvent.changeText(field, 'Cl 4 ');
    expect(reports.at(-1)).toBeNull();
    await fireEvent.changeText(field, 'Cl 45');
    const address = reports.at(-1);
    expect(address?.toJson()).toEqual({
      department: antioquia,
      town: medellin,
      address: 'Cl 45',
      info: '',
    });
    await fireEvent.changeText(screen.getByLabelText('Información adicional'), 'Apto 301');
    expect(reports.at(-1)?.info).toBe('Apto 301');
    // Falling back to four characters must send null, or the owner would keep the last valid
    // address.
    await fireEvent.changeText(field, 'Cl 4');
    expect(reports.at(-1)).toBeNull();

    // The department already chosen asks no towns again and keeps the town.
    await fireEvent.press(selector('Departamento'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Antioquia' }));
    // Still the one request from the first load, as picking the same id skips `loadTowns`.
    expect(townsAsked()).toBe(1);
    expect(selector('Ciudad')).toHaveAccessibilityValue({ text: 'Medellín' });

    // Another department: the address held so far is withdrawn until its towns arrive.
    await fireEvent.changeText(field, 'Cl 45');
    // Two reports are due: null at once, because the switch clears the town while an address is
    // outstanding, then the new address when the towns arrive. The first comes only because 'Cl
    // 45' had just been reported.
    const before = reports.length;
    await fireEvent.press(selector('Departamento'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Atlántico' }));
    await waitFor(() => expect(reports.length).toBe(before + 2));
    expect(reports[before]).toBeNull();
    expect(reports[before + 1]?.toJson()).toMatchObject({
      department: atlantico,
      town: barranquilla,
      address: 'Cl 45',
      info: 'Apto 301',
    });
    await view.unmount();
  });

  test('a towns reply that comes after a newer request is ignored', async () => {
    const late = holdReply({ body: { towns: [medellin, envigado] } });
    serveCatalogue({ antioquia: late.handler });
    const { reports, view } = await show();
    // The departments are answered while Antioquia's towns are still held, so this selector
    // appears before the one for towns.
    await screen.findByRole('button', { name: 'Departamento' });
    await fireEvent.changeText(screen.getByLabelText('Dirección'), 'Calle 72 # 10-34');

    await fireEvent.press(selector('Departamento'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Atlántico' }));
    await waitFor(() =>
      expect(selector('Ciudad')).toHaveAccessibilityValue({ text: 'Barranquilla' }),
    );
    // Antioquia's late towns arrive now and change nothing.
    late.open();
    // A dropped reply changes nothing on the screen, so there is nothing for `waitFor` to watch.
    // The test waits for the answer and then 50 ms more, to give a wrong update time to show.
    await act(async () => {
      await late.answered;
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(townsAsked()).toBe(2);
    expect(selector('Ciudad')).toHaveAccessibilityValue({ text: 'Barranquilla' });
    expect(reports.at(-1)?.toJson()).toMatchObject({ department: atlantico, town: barranquilla });
    // Looks through all reports, since a wrong one could have been followed by a right one.
    expect(reports.some((r) => r?.town.id === medellin.id)).toBe(false);
    await view.unmount();
  });

  test('a failed load keeps the loader and opening it again tries again', async () => {
    backend.on('apiCities', 'GET', '/address/departments', { status: 500 });
    const { reports, view } = await show();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The loader looks the same before and after the failure. The pause lets the failure be
    // recorded, because opening the loader retries only after that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Cargando departamentos')).toBeTruthy();
    // Without departments no report is ever requested, not even a null.
    expect(reports).toEqual([]);

    serveCatalogue();
    // Both loaders have this name. The first is the departments one; the towns loader has no
    // request to repeat yet.
    await fireEvent.press(screen.getAllByRole('button', { name: 'cargando...' })[0]);
    await waitFor(() => expect(selector('Ciudad')).toHaveAccessibilityValue({ text: 'Medellín' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    await view.unmount();
  });
});
