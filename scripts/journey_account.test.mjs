// Browser journeys on the backend double: the account's lines, the profile and address,
// the do-not-call registry, the consumption history, the help centre, the handsets and
// the PQR.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectAccessible } from './lib/axe.mjs';
import { button, chooser, journeySuite, openMenu, signIn, waitUntil } from './lib/journey.mjs';

const MAIN_LINE = '573104567890';
const SPARE_LINE = '573001112233';
const SPARE_LINE_CODE = '2468101';
const REGISTERED_IMEI = '356938035643809';

const journeys = journeySuite('account');

/** The account's link of a line, as the double keeps it. */
const linkOf = (msisdn) =>
  journeys.double.state.customers
    .get(journeys.double.demo.email)
    .links.find((link) => link.msisdn === msisdn);

describe('lines', () => {
  test('the spare line is added with its SMS code, renamed and unlinked', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Mi perfil', 'Mis números');
    await button(page, 'Agregar nuevo número').click();
    await page.getByText('Agregar un número nuevo').waitFor();
    await button(page, 'Siguiente').click();
    await expectAccessible(page, 'new line form with its errors');
    await page.getByRole('textbox', { name: 'Número' }).fill(SPARE_LINE.slice(2));
    await page.getByRole('textbox', { name: 'Alias' }).fill('Andrés');
    await button(page, 'Siguiente').click();
    // One box per digit.
    for (const [i, digit] of [...SPARE_LINE_CODE].entries()) {
      await page.getByRole('textbox', { name: `Dígito ${i + 1} de 7` }).fill(digit);
    }
    await expectAccessible(page, 'SMS code boxes');
    await button(page, 'Siguiente').click();
    await page.getByText('El número ha sido agregado exitosamente.').waitFor();
    await expectAccessible(page, 'line added dialog');
    await button(page, 'Gracias!').click();

    const line = page.getByRole('button', { name: 'Andrés, 300 111 2233' });
    await line.waitFor();
    assert.equal(linkOf(SPARE_LINE)?.alias, 'Andrés');

    await line.click();
    await button(page, 'Cambiar alias').click();
    await page.getByRole('textbox', { name: 'Alias' }).fill('Hermano');
    await button(page, 'Agregar').click();
    await page.getByText('El alias ha sido modificado.', { exact: false }).waitFor();
    await button(page, 'Gracias!').click();
    await page.getByRole('button', { name: 'Hermano, 300 111 2233' }).waitFor();
    assert.equal(linkOf(SPARE_LINE)?.alias, 'Hermano');

    await button(page, 'Desvincular número').click();
    await button(page, 'Desvincular').waitFor();
    await expectAccessible(page, 'unlink question');
    await button(page, 'Desvincular').click();
    await page.getByText('El número ha sido desvinculado exitosamente.').waitFor();
    await expectAccessible(page, 'line unlinked');
    await button(page, 'Gracias!').click();
    await page
      .getByRole('button', { name: 'Hermano, 300 111 2233' })
      .waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Mi línea, 310 456 7890' }).waitFor();
    assert.equal(linkOf(SPARE_LINE), undefined);
    assert.deepEqual(errors, []);
  });
});

describe('SIM cards', () => {
  test('a new SIM is activated, and its line named', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Mi perfil', 'Mis números');
    await button(page, 'Activar SIM').click();
    await page.getByText('Activa tu SIM').first().waitFor();
    await expectAccessible(page, 'SIM activation');
    await page.getByRole('textbox', { name: 'PUK' }).fill('12345678');
    // The screen puts the issuer prefix "8957123" before the last 12 digits.
    await page.getByRole('textbox', { name: 'ICCID' }).fill('100990001017');
    await button(page, 'Siguiente').click();
    await page.getByText('Confirma tus datos').waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Nombre' }).inputValue(), 'Valentina');
    await chooser(page, 'Tipo').click();
    await page.getByRole('menuitem', { name: 'CC', exact: true }).waitFor();
    await expectAccessible(page, 'SIM holder with the document types open');
    await page.getByRole('menuitem', { name: 'CC', exact: true }).click();
    // The box, not the terms link beside it.
    await page
      .getByRole('checkbox', { name: 'Acepto términos y condiciones' })
      .click({ position: { x: 12, y: 12 } });
    await button(page, 'Activar SIM').click();
    await page.getByText('Activación exitosa').waitFor();
    await expectAccessible(page, 'SIM activated');
    await page.getByRole('textbox', { name: 'Alias' }).fill('Nueva línea');
    await button(page, 'Agregar alias').click();
    await page.getByText('El alias se ha ingresado exitosamente!', { exact: false }).waitFor();
    await button(page, 'Ir al Inicio').click();
    await page.getByRole('button', { name: 'Nueva línea, 301 444 5566' }).waitFor();
    const sim = journeys.double.state.sims.get('8957123100990001017');
    assert.deepEqual([sim.state, linkOf('573014445566')?.alias], ['ACTIVE', 'Nueva línea']);
    assert.deepEqual(errors, []);
  });

  test('a held line moves onto a new SIM; lines not held are not offered', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    // A configured message of the dashboard leads to the first step.
    await button(page, 'Reponer SIM').click();
    await page
      .getByRole('checkbox', { name: 'Acepto términos de reposición de SIM' })
      .click({ position: { x: 12, y: 12 } });
    await button(page, 'Iniciar recuperación de número').click();
    await expectAccessible(page, 'SIM replacement terms');
    await chooser(page, 'Seleccionar número').click();
    // Mamá's line is not held; the one activated above is.
    const offered = await page.getByRole('menuitem').allInnerTexts();
    assert.deepEqual(
      ['310 456 7890', '315 765 4321', '320 987 6543'].map((line) => offered.includes(line)),
      [true, false, true],
    );
    await page.getByRole('menuitem', { name: '320 987 6543' }).click();
    await button(page, 'Siguiente').click();
    await page.getByRole('textbox', { name: 'PUK' }).fill('87654321');
    await page.getByRole('textbox', { name: 'ICCID' }).fill('100990002015');
    await button(page, 'Confirmar').click();
    await page.getByText('Reposición exitosa').waitFor();
    await expectAccessible(page, 'SIM replaced');
    const line = journeys.double.state.lines.get('573209876543');
    assert.equal(line.sim.iccid, '8957123100990002015');
    await waitUntil(() =>
      journeys.double.state.sent.sms.some(
        (sms) => sms.msisdn === '573209876543' && sms.message.includes('3209876543'),
      ),
    );
    assert.deepEqual(errors, []);
  });
});

describe('profile, registry, history and help', () => {
  test('"Mis datos" shows the customer, and an address is saved through its route', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Mi perfil', 'Mis datos');
    await page.getByText('Valentina Gómez Restrepo').first().waitFor();
    await page.getByText('valentina.gomez@example.com').waitFor();
    await expectAccessible(page, 'profile');
    await button(page, 'Atrás').click();

    // A configured message of the dashboard leads to the address route.
    await button(page, 'Actualizar dirección').click();
    await page.getByText('Editar mi dirección').waitFor();
    await chooser(page, 'Departamento').click();
    await page.getByRole('menuitem', { name: 'Antioquia' }).waitFor();
    await expectAccessible(page, 'address with the departments open');
    await page.getByRole('menuitem', { name: 'Antioquia' }).click();
    await chooser(page, 'Ciudad').click();
    await page.getByRole('menuitem', { name: 'Medellín' }).click();
    await page.getByRole('textbox', { name: 'Dirección' }).fill('Carrera 43A # 1 Sur-100');
    await page.getByRole('textbox', { name: 'Información adicional' }).fill('Torre 2, apto 1104');
    await button(page, 'Guardar dirección').click();
    await page.getByText('Tu dirección ha sido modificada exitosamente.').first().waitFor();
    await expectAccessible(page, 'address saved');
    assert.deepEqual(journeys.double.state.customers.get(journeys.double.demo.email).address, {
      address: 'Carrera 43A # 1 Sur-100',
      department: { name: 'Antioquia' },
      info: 'Torre 2, apto 1104',
      town: { name: 'Medellín' },
    });
    assert.deepEqual(errors, []);
  });

  test('a line goes into the do-not-call registry, then out', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Ayuda', 'Registro de números excluidos');
    const rne = () => journeys.double.state.lines.get(MAIN_LINE).rne;
    assert.equal(rne(), false);
    await expectAccessible(page, 'do-not-call registry');
    await page.getByRole('switch', { name: 'Activar registro de números excluidos' }).click();
    await page.getByText('¿Estás 100% seguro de registrar tu línea?', { exact: false }).waitFor();
    await expectAccessible(page, 'registry question');
    await button(page, 'Aceptar').click();
    await page
      .getByText('desde ahora no te llegarán mensajes publicitarios', { exact: false })
      .waitFor();
    await button(page, 'Entendido').click();
    assert.equal(rne(), true);
    // Leaving the registry asks nothing; it tells what changes.
    await page.getByRole('switch', { name: 'Desactivar registro de números excluidos' }).click();
    await page.getByText('Ya no estás en la lista del RNE', { exact: false }).waitFor();
    await button(page, 'Entendido').click();
    await page.getByRole('switch', { name: 'Activar registro de números excluidos' }).waitFor();
    await waitUntil(() => rne() === false);
    assert.deepEqual(errors, []);
  });

  test('a history request for the last month ends on the dashboard', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Mi perfil', 'Historial de consumo');
    // The pickers start at 30 days back and today.
    await expectAccessible(page, 'history request');
    await chooser(page, 'Fecha desde').click();
    await button(page, 'Aceptar').waitFor();
    await expectAccessible(page, 'date picker');
    await button(page, 'Aceptar').click();
    await chooser(page, 'Fecha hasta').click();
    await button(page, 'Aceptar').click();
    await button(page, 'Solicitar histórico de consumo').click();
    await page.getByText('Tu histórico de consumo ha sido solicitado', { exact: false }).waitFor();
    await button(page, 'Volver al inicio').click();
    await page.getByText('Mi plan').first().waitFor();
    // Local dates of Bogotá, the range within the last month.
    const [request] = journeys.double.state.sent.history;
    const bogota = (days) =>
      new Date(Date.now() - 5 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
    assert.deepEqual(
      [request.email, request.msisdn, request.dateFrom],
      [journeys.double.demo.email, MAIN_LINE, bogota(-30)],
    );
    assert.ok(request.dateFrom < request.dateTo && request.dateTo <= bogota(0), request.dateTo);
    assert.deepEqual(errors, []);
  });

  test('a date picker whose code cannot arrive says so, and the next tap opens it', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Mi perfil', 'Historial de consumo');
    // The connection drops before the first pick fetches the pickers' file.
    const pickers = /\/picker_dialog-[^/]*\.js$/;
    await page.route(pickers, (route) => route.abort('internetdisconnected'));
    await chooser(page, 'Fecha desde').click();
    await page.getByText('No pudimos abrir el selector. Revisa tu conexión.').waitFor();
    await page.unroute(pickers);
    await chooser(page, 'Fecha desde').click();
    await button(page, 'Aceptar').click();
    await button(page, 'Aceptar').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  test('a help category, a question and its answer; a search', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Ayuda', 'Preguntas frecuentes');
    await button(page, 'Recargas y pagos').click();
    await button(page, '¿Cómo recargo mi línea?').click();
    await page.getByText('elige el valor y el medio de pago', { exact: false }).waitFor();
    await expectAccessible(page, 'help answer');
    await button(page, 'Gracias!').click();
    await button(page, 'Atrás').click();

    await page.getByRole('textbox', { name: 'Búsqueda' }).fill('imei');
    await button(page, 'Buscar').click();
    await page.getByText('Resultado búsqueda: imei').waitFor();
    await button(page, '¿Cómo registro el IMEI de mi equipo?').waitFor();
    await button(page, 'Me robaron el celular, ¿qué hago?').waitFor();
    await expectAccessible(page, 'help search');
    assert.deepEqual(errors, []);
  });
});

describe('handsets', () => {
  test('a registered IMEI checked from "Mis Equipos"', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Mi perfil', 'Mis equipos');
    await page.getByText('Mis Equipos', { exact: true }).waitFor();
    await button(page, 'Consultar estado de mi celu').click();
    await page.getByRole('textbox', { name: 'IMEI' }).fill(REGISTERED_IMEI);
    await button(page, 'Consultar').click();
    await page.getByText('Este celu ya está registrado').waitFor();
    await expectAccessible(page, 'handset checked');
    await page
      .getByText(`tu celu con IMEI ${REGISTERED_IMEI} ya se encuentra registrado`, {
        exact: false,
      })
      .waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('PQR', () => {
  test('a PQR filed from "Mis PQR" is read in the list by its case number', async () => {
    const { page, errors } = await journeys.newPage();
    await signIn(journeys, page);
    await openMenu(page, 'Ayuda', 'PQR');
    await page.getByText('Cobro doble de la recarga').waitFor();
    await expectAccessible(page, 'PQR list');
    await button(page, 'Radicar PQR').click();
    await button(page, 'Enviar PQR').click();
    await expectAccessible(page, 'PQR form with its errors');
    await page.getByRole('textbox', { name: 'Asunto' }).fill('Recarga sin aplicar');
    await page
      .getByRole('textbox', { name: 'Escríbenos el motivo de tu PQR' })
      .fill('Hice una recarga de $10.000 ayer y todavía no la veo en mi saldo.');
    await button(page, 'Enviar PQR').click();
    const done = page.getByText('Tu petición se creó con el número de caso: ', { exact: false });
    await done.waitFor();
    await expectAccessible(page, 'PQR filed');
    const caseNumber = /número de caso: (\d+)/.exec(await done.innerText())?.[1];
    assert.ok(caseNumber, 'a case number');
    await button(page, 'Ir al Inicio').click();
    await page.getByText('Mi plan').first().waitFor();

    await openMenu(page, 'Ayuda', 'PQR');
    await page.getByText('Recarga sin aplicar').waitFor();
    await page.getByText(caseNumber, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });
});
