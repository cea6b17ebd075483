// The app's own repositories, through the real request road and the real identity SDK,
// against the backend double: every reply the double serves must read with the app's
// models, and what a customer changes must be read back.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import {
  API_NAMES,
  configureSettings,
  resetSettings,
  type ApiName,
} from '../../src/config/settings';
import { Msisdn } from '../../src/models/msisdn';
import { CreateTransaction, PaymentData, ProductData } from '../../src/models/payments';
import { RecurringPayment, RecurringPaymentType } from '../../src/models/payment_card_subscription';
import { amplifyConfiguration } from '../../src/config/amplify_configuration';
import { setAppInfo } from '../../src/platform/app_info';
import { identityService } from '../../src/platform/identity';
import { markCloudSetUpSettled } from '../../src/platform/cloud_sdk';
import { createDefaultIdentityService as createWebIdentityService } from '../../src/platform/identity_default.web';
import { MemorySecureStore, setSecureStore } from '../../src/platform/secure_store';
import { CitiesRepositoryImpl } from '../../src/repository/cities_repository';
import { DashboardRepositoryImpl } from '../../src/repository/dashboard_repository';
import { EquipmentRepositoryImpl } from '../../src/repository/equipment_repository';
import { EvidentRepositoryImpl } from '../../src/repository/evident_repository';
import { HelpRepositoryImpl } from '../../src/repository/help_repository';
import { HistoryRepositoryImpl } from '../../src/repository/history_repository';
import { MsisdnRepositoryImpl } from '../../src/repository/msisdn_repository';
import { OssaRepositoryImpl } from '../../src/repository/ossa_repository';
import { PaymentRepositoryImpl } from '../../src/repository/payment_repository';
import { ProductsRepositoryImpl } from '../../src/repository/products_repository';
import { UtilsRepositoryImpl } from '../../src/repository/utils_repository';
import { AmplifyApiService } from '../../src/services/amplify_api_service';
import { AmplifyService } from '../../src/services/amplify_service';
import { AuthService } from '../../src/services/auth_service';
import { DateTimeUtils } from '../../src/utils/date_time_utils';
import { MessageException } from '../../src/utils/message_exception';

// Raises Jest's five-second default to a minute for each test and hook, because `beforeAll` starts
// another process and signs in over HTTP before the first test can run.
jest.setTimeout(60_000);

/**
 * The one line of JSON that the child process prints once it is up. `env` holds the app's
 * EXPO_PUBLIC settings with the child's real addresses, and `demo` is the customer the tests sign
 * in as.
 */
interface Started {
  url: string;
  env: Record<string, string>;
  demo: { email: string; password: string };
}

/**
 * These numbers must match the data the double starts with. The first three are on the demo
 * account in this order, the first being the principal line; the spare line joins the account
 * during one test and leaves it again.
 */
const LINE_WITH_PLAN = '573104567890';
const LINE_WITHOUT_PLAN = '573157654321';
const LINE_WITH_PROMO = '573209876543';
const SPARE_LINE = '573001112233';
const SPARE_LINE_CODE = '2468101';
/**
 * The first SIM is activated by a test and so is used up for the run, while the second is looked
 * up and left as it was.
 */
const NEW_SIM_ICCID = '8957123100990001017';
const SWAP_SIM_ICCID = '8957123100990002015';

/**
 * Built while the module loads, before `beforeAll` sets the endpoints, so a repository that read
 * the settings in its constructor would not see the double's addresses.
 */
const msisdns = new MsisdnRepositoryImpl();
const dashboards = new DashboardRepositoryImpl();
const ossa = new OssaRepositoryImpl();
const products = new ProductsRepositoryImpl();
const payments = new PaymentRepositoryImpl();
const help = new HelpRepositoryImpl();
const cities = new CitiesRepositoryImpl();
const utils = new UtilsRepositoryImpl();
const equipment = new EquipmentRepositoryImpl();
const evident = new EvidentRepositoryImpl();
const history = new HistoryRepositoryImpl();

/**
 * Set in `beforeAll` and shared by the tests. `child` stays undefined when the start fails, which
 * is why `afterAll` checks it.
 */
let child: ChildProcess;
let started: Started;
/**
 * Taken before the spy replaces `console.warn`; calling `console.warn` from inside the mock would
 * call the mock again without end.
 */
const consoleWarn = console.warn;

/**
 * Runs the command-line entry with the same Node that runs Jest. Standard error goes straight to
 * the terminal, standard output carries the JSON line, and standard input is a pipe so that
 * closing it can end the child.
 */
function startDoubleProcess(): Promise<{ child: ChildProcess; started: Started }> {
  const process_ = spawn(process.execPath, [join(__dirname, 'cli.mjs'), '--free', '--json'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // A chunk may stop in the middle of the line, so text is gathered until a newline arrives and
    // the part before it is parsed. Output after that reaches a promise already settled and
    // changes nothing.
    process_.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const end = output.indexOf('\n');
      if (end >= 0) resolve({ child: process_, started: JSON.parse(output.slice(0, end)) });
    });
    // An exit before the JSON line fails the start at once, with what was printed, instead of
    // waiting for the timeout. After a good start the promise is settled, so the normal exit in
    // `afterAll` rejects nothing.
    process_.once('exit', (code) => reject(new Error(`the double exited with ${code}: ${output}`)));
  });
}

// The order matters: the process must be up before its addresses are known, the settings, store
// and platform must be in place before the cloud set-up, and the login comes last because the
// repositories call as the signed-in customer.
beforeAll(async () => {
  // The SDK warns that custom identity endpoints are in use, which is the point here.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    // Drops a warning by the text of its first argument and passes the others on, so that
    // unexpected warnings still show in the test output.
    if (!String(args[0]).includes('custom Amazon')) consoleWarn(...args);
  });
  ({ child, started } = await startDoubleProcess());
  const env = started.env;
  const apiEndpoints = {} as Record<ApiName, string>;
  // The variable is the API's name in upper case after a fixed prefix, so a name spelt apiMsisdn
  // reads EXPO_PUBLIC_ENDPOINT_APIMSISDN. Both processes have to agree on this spelling.
  for (const name of API_NAMES)
    apiEndpoints[name] = env[`EXPO_PUBLIC_ENDPOINT_${name.toUpperCase()}`];
  configureSettings({
    apiEndpoints,
    userPoolId: env.EXPO_PUBLIC_USER_POOL_ID,
    userPoolClientId: env.EXPO_PUBLIC_USER_POOL_CLIENT_ID,
    userPoolEndpoint: env.EXPO_PUBLIC_USER_POOL_ENDPOINT,
    identityPoolId: env.EXPO_PUBLIC_IDENTITY_POOL_ID,
    identityPoolEndpoint: env.EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT,
  });
  // Comes after `configureSettings`, so that the API service works with the double's endpoints and
  // not with those read earlier.
  AmplifyApiService.reloadConfiguration();
  // Keeps what the app would put in the device's secure storage in memory, so nothing is left over
  // from one run to the next.
  setSecureStore(new MemorySecureStore());
  // The user-name-and-password flow: the user pool emulator has no SRP.
  setAppInfo({ version: '1.0.0', platform: 'ANDROID' });
  await AmplifyService.initialize();
  expect(
    await AuthService.getInstance().login(started.demo.email, started.demo.password, false),
  ).toBe(true);
});

// Replies cached by one test must not answer the next. This clears the app's side alone: what a
// test changed in the double stays changed for the tests after it.
afterEach(() => AmplifyApiService.clearCache());

afterAll(async () => {
  // Logging out comes first, while the services it may call are still running.
  await AuthService.getInstance().logout();
  if (child) {
    // Closing the child's standard input is the sign for it to stop; no signal is sent.
    child.stdin?.end();
    // Waits for the child to be gone before Jest finishes. When it has already exited, its exit
    // event will not come again, so the exit code is checked first and the wait ends at once.
    await new Promise((resolve) =>
      child.exitCode !== null ? resolve(null) : child.once('exit', resolve),
    );
  }
  // Puts back the settings and `console.warn`, which are shared by the whole module environment
  // and not owned by one test.
  resetSettings();
  jest.restoreAllMocks();
});

// Exact values here come from the double's starting data, so this group stands before the one that
// changes that data. Moving a changing test above it could break the counts and balances.
describe('every reply reads with the app models', () => {
  it('the account: three lines with their profiles, dashboards, SIMs, advances and tickets', async () => {
    // The order of the lines is part of the check, since later tests take the principal line as
    // the first and the mother's line as the second. This call passes true as its second argument
    // and the loop below then reads `profile`; the calls that pass false do not.
    const lines = await msisdns.getMsisdns(true, true);
    expect(lines.map((l) => [l.msisdn, l.owner, l.principal, l.status])).toEqual([
      [LINE_WITH_PLAN, true, true, 'ACTIVE'],
      [LINE_WITHOUT_PLAN, false, false, 'ACTIVE'],
      [LINE_WITH_PROMO, true, false, 'ACTIVE'],
    ]);
    // Compares separate replies about the same line: the subscriber id must agree between the list
    // and the profile, and the pesos between the dashboard and the balance, which is asked for by
    // subscriber id and not by number.
    for (const line of lines) {
      expect(line.profile?.isActive).toBe(true);
      expect(line.subscriberId).toBe(line.profile?.id);
      const dashboard = await dashboards.getDashboard(line.msisdn, true);
      expect(dashboard.msisdn).toBe(line.msisdn);
      expect(dashboard.balance.details.accounts.length).toBeGreaterThan(0);
      expect((await ossa.getProfile(line.msisdn)).id).toBe(line.subscriberId);
      expect((await ossa.getLoanStatus(line.msisdn)).amount).toBeGreaterThanOrEqual(0);
      expect((await ossa.getSimDetailsByMsisdn(line.msisdn))?.iccid).toMatch(/^8957123\d{12}$/);
      expect((await ossa.getSimDetailsByMsisdn(line.msisdn))?.msisdn).toBe(line.msisdn);
      expect((await ossa.getTickets(line.msisdn)).msisdn).toBe(line.msisdn);
      expect(typeof (await msisdns.getRNE(line.msisdn))).toBe('boolean');
      const balance = await payments.getBalanceInfo(String(line.subscriberId));
      expect(balance.pesosBalance).toBe(dashboard.balance.pesos);
    }
    const withPlan = await dashboards.getDashboard(LINE_WITH_PLAN, true);
    expect([withPlan.hasTariff, withPlan.tariff?.code, withPlan.activeBundles.length]).toEqual([
      true,
      'PLAN_10GB',
      2,
    ]);
    expect(withPlan.tariffName).toBe('Plan 10 GB');
    // A line without a plan gives a null `tariff`, but `activeTariff` is still an object, with id
    // 0, so it can be read without a null check.
    const withoutPlan = await dashboards.getDashboard(LINE_WITHOUT_PLAN, true);
    expect([withoutPlan.hasTariff, withoutPlan.tariff, withoutPlan.activeTariff.tariffId]).toEqual([
      false,
      null,
      0,
    ]);
    // The promotional amounts are kept apart from the ordinary balance. The data is counted in
    // megabytes: 1536 is 1.5 GB of 1024 MB each.
    const withPromo = await dashboards.getDashboard(LINE_WITH_PROMO, true);
    expect(withPromo.balance.pesosPromo).toBe(5000);
    expect(withPromo.balanceMBPromo).toBe(1536);
    // The ticket's date moves with the clock, twelve days before now, so the expected text is
    // computed and not fixed. A run on 20 March must read "08 / 03 /" and the year.
    const [ticket] = (await ossa.getTickets(LINE_WITH_PLAN)).tickets?.ticket ?? [];
    expect([ticket?.status, DateTimeUtils.formatDatePqr(ticket?.creationDate ?? '')]).toEqual([
      '18',
      DateTimeUtils.formatDate(new Date(Date.now() - 12 * 86_400_000), 'dd / MM / yyyy'),
    ]);
    expect((await ossa.getTickets(LINE_WITH_PLAN)).tickets?.ticket?.length).toBe(1);
    // The first line owes a balance advance; the third owes none.
    expect((await ossa.getLoanStatus(LINE_WITH_PLAN)).amount).toBe(10000);
    expect((await ossa.getLoanStatus(LINE_WITH_PROMO)).amount).toBe(0);
  });

  it('the catalogue: plans, bundles of every kind and promotional codes', async () => {
    const tariffs = await products.getTariffs(true);
    expect(tariffs.length).toBeGreaterThanOrEqual(3);
    // The list and the single reply must describe the same plan: the id from the list is used to
    // fetch it, and the code is compared.
    expect((await products.getTariff(tariffs[0].id)).code).toBe(tariffs[0].code);
    const all = await products.getBundles();
    // Checks both sides of the filter: a type with no bundles would fail the length, and a reply
    // that ignored the type would fail the comparison.
    for (const type of ['APPS', 'DATA', 'UNLIMITED', 'VOICE']) {
      const ofType = await products.getBundles(type);
      expect(ofType.length).toBeGreaterThan(0);
      expect(ofType.every((b) => b.type === type)).toBe(true);
    }
    expect((await products.getBundle(all[0].code)).id).toBe(all[0].id);
    // The discount is a fraction, so ten per cent reads as 0.1 and not 10.
    const accepted = await products.getValidatePromotionalCode('TAVRO10', LINE_WITH_PLAN, '12');
    expect([accepted.success, accepted.data?.percentage]).toEqual([true, 0.1]);
    // An unknown code is an ordinary result and not an exception: `success` is false, `data` is
    // null, and `apiError` carries the text for the customer.
    const refused = await products.getValidatePromotionalCode('NOEXISTE', LINE_WITH_PLAN, '12');
    expect([refused.success, refused.data]).toEqual([false, null]);
    expect(refused.apiError?.messageUser).toBeTruthy();
  });

  it('payments: methods with bounds, banks, saved card, debits and rules', async () => {
    const methods = await payments.getPaymentMethodList();
    // `arrayContaining` accepts any order and further methods, so adding a payment method to the
    // double does not break this check, while removing one of these does.
    expect(methods.map((m) => m.code)).toEqual(
      expect.arrayContaining([
        'PAGAD_GUAN',
        'TC_CREDITO',
        'TC_DEBITO',
        'BTN_BANCOLOMBIA',
        'NEQUI',
        'EFECTY',
        'PAGA_CON_SALDO',
      ]),
    );
    expect(methods.every((m) => m.paymentGateway !== null)).toBe(true);
    expect((await payments.getPseBanksList()).map((b) => b.id)).toContain('1507');
    const subscription = await payments.getCardSubscription();
    expect(subscription?.card.cardNumber).toBe('1111');
    expect(subscription?.getTariffService(LINE_WITH_PLAN)?.codeProduct).toBe('PLAN_10GB');
    expect((await payments.getDebitCards()).length).toBeGreaterThan(0);
    // Null means that no open payment stands in the way of a new one. The next line has one left
    // pending, with its creation time in ISO form.
    expect(await payments.getLastTransaction(LINE_WITH_PLAN)).toBeNull();
    // The line with a payment left open at the bank.
    const open = await payments.getLastTransaction(LINE_WITHOUT_PLAN);
    expect(open?.data?.observations).toBe('PENDIENTE');
    expect(open?.data?.createdOn).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('help centre, address catalogue, properties, messages and the handset registry', async () => {
    // Walks from categories to their questions to the full articles, so a question whose article
    // is missing or has no text fails here. The total is exact: adding an article to the double
    // means changing the 8.
    const categories = await help.getCategories();
    expect(categories.length).toBeGreaterThan(0);
    let articles = 0;
    for (const category of categories) {
      const full = await help.getCategory(String(category.id));
      for (const question of full.publishedQuestions ?? []) {
        const article = await help.getArticle(String(question.id));
        expect(article.answer?.bodyTxt).toBeTruthy();
        articles++;
      }
    }
    expect(articles).toBe(8);
    expect((await help.getSearch('imei')).length).toBeGreaterThan(0);
    // Asks for the towns of each department and checks that they carry its id, so a department
    // without towns, or a town filed under the wrong one, is caught.
    const departments = await cities.getDepartments();
    for (const department of departments) {
      const towns = await cities.getTowns(department.id);
      expect(towns.length).toBeGreaterThan(0);
      expect(towns.every((t) => t.departmentId === department.id)).toBe(true);
    }
    expect((await utils.getProperties()).get('pqrDays')).toBe('15');
    const messages = await utils.getMessages();
    expect([messages.tariffs.length, messages.dashboard.length]).toEqual([1, 8]);
    // Two handsets with different codes show that the reply depends on the IMEI sent and is not
    // one fixed answer.
    expect((await equipment.checkImei('356938035643809')).data?.code).toBe('00');
    expect((await equipment.checkImei('490154203237518')).data?.code).toBe('99');
    const validate = await equipment.blockValidate(started.demo.email, LINE_WITH_PLAN);
    expect(validate.success).toBe(true);
  });
});

// These tests share one running double and run in file order. Added lines and the automatic debit
// are removed again, but the alias, the ticket, the registry flag and the top-up remain, so later
// checks must allow for them.
describe('what a customer changes is kept for the run', () => {
  it('a changed alias is read back', async () => {
    // Takes the second line by position, which holds because the account still has its starting
    // order.
    const [, mother] = await msisdns.getMsisdns(true, false);
    expect(await msisdns.updateAlias(mother.copyWith('Mamá Luz'))).toBe(true);
    const again = await msisdns.getMsisdns(true, false);
    expect(again.find((l) => l.msisdn === LINE_WITHOUT_PLAN)?.alias).toBe('Mamá Luz');
    await expect(msisdns.updateAlias(mother.copyWith('  '))).rejects.toBeInstanceOf(
      MessageException,
    );
  });

  it('a line is added only after its SMS code, and unlinked again', async () => {
    // Read before anything is added, so that `lines[0]` is still the principal line when the last
    // check tries to delete it.
    const lines = await msisdns.getMsisdns(true, false);
    const newLine = new Msisdn({
      msisdn: SPARE_LINE,
      alias: 'Andrés',
      owner: false,
      principal: false,
    });
    // The refusal is recognised by a word of its message, so rewording that message in the app or
    // the double can break this check.
    await expect(msisdns.addMsisdn(newLine)).rejects.toThrow('verificar');
    // Not yet on the account: active, with its id and its SIM's number, but no SIM codes.
    const spare = await ossa.getProfile(SPARE_LINE);
    expect([spare.isActive, spare.id, spare.simDetails?.msisdn]).toEqual([
      true,
      885102,
      SPARE_LINE,
    ]);
    expect([spare.simDetails?.pin1, spare.simDetails?.puk1, spare.personalDetails]).toEqual([
      null,
      null,
      null,
    ]);
    // The steps depend on each other: a code is sent, a wrong one is refused without spoiling the
    // right one, and only the accepted code opens the way for `addMsisdn`, which failed above with
    // the same line.
    expect(await evident.sendSMSCode(SPARE_LINE, 'Tu código es {code}')).toBe(true);
    expect(await evident.validateSMSCode(SPARE_LINE, '0000000')).toBe(false);
    expect(await evident.validateSMSCode(SPARE_LINE, SPARE_LINE_CODE)).toBe(true);
    expect(await msisdns.addMsisdn(newLine)).toBe(true);
    expect((await dashboards.getDashboard(SPARE_LINE, true)).msisdn).toBe(SPARE_LINE);
    const added = (await msisdns.getMsisdns(true, false)).find((l) => l.msisdn === SPARE_LINE);
    expect([added?.alias, added?.principal]).toEqual(['Andrés', false]);
    // Deletes the line as read back from the account, not the object built above, and so leaves
    // the account with its three lines for the next tests.
    expect(await msisdns.deleteMsisdn(added!)).toBe(true);
    expect((await msisdns.getMsisdns(true, false)).map((l) => l.msisdn)).not.toContain(SPARE_LINE);
    // The principal line stays.
    await expect(msisdns.deleteMsisdn(lines[0])).rejects.toThrow('principal');
  });

  it('a new SIM is activated, and its line can then be added and shows its dashboard', async () => {
    // INSTALLED is the state before activation; the same SIM must read ACTIVE after it. The kit
    // also supplies the phone number used in the rest of the test.
    const kit = await ossa.getSimDetailsByIccid(NEW_SIM_ICCID);
    expect([kit?.state, kit?.puk1]).toEqual(['INSTALLED', '12345678']);
    const blank = await ossa.getSimDetailsByIccid(SWAP_SIM_ICCID);
    expect([blank?.state, blank?.puk1, blank?.msisdn]).toEqual([
      'INSTALLED',
      '87654321',
      '573014447788',
    ]);
    expect(
      await ossa.activateSim(
        kit!.msisdn,
        NEW_SIM_ICCID,
        'CC',
        '1020456789',
        started.demo.email,
        '1992-04-17',
      ),
    ).toBe(true);
    // The same kit cannot be activated twice.
    expect(
      await ossa.activateSim(
        kit!.msisdn,
        NEW_SIM_ICCID,
        'CC',
        '1020456789',
        started.demo.email,
        '1992-04-17',
      ),
    ).toBe(false);
    const line = new Msisdn({ msisdn: kit!.msisdn, alias: 'Nueva', owner: true, principal: false });
    // Unlike the spare line, this one is added with no SMS code sent in the test, right after its
    // SIM was activated with the customer's document.
    expect(await msisdns.addMsisdn(line)).toBe(true);
    const dashboard = await dashboards.getDashboard(kit!.msisdn, true);
    // A newly activated line starts with no plan and no money, yet must still give a dashboard
    // that reads.
    expect([dashboard.hasTariff, dashboard.balance.pesos]).toEqual([false, 0]);
    expect((await ossa.getProfile(kit!.msisdn)).isActive).toBe(true);
    expect((await ossa.getSimDetailsByMsisdn(kit!.msisdn))?.state).toBe('ACTIVE');
    // Unlinking restores the account's list but does not undo the activation, so this kit cannot
    // serve another test in the same run.
    expect(await msisdns.deleteMsisdn(line)).toBe(true);
  });

  it('automatic debits, tickets, the registry flag and a top-up with the line balance', async () => {
    // Follows one debit through its life: the code given at creation must be found again through
    // the line's number, and deleting by that code must leave the line with none.
    const debit = await payments.createRecurringPayment(
      new RecurringPayment({
        msisdn: LINE_WITH_PROMO,
        activationType: RecurringPaymentType.TARIFF,
        codeProduct: 'PLAN_20GB',
        catalogProductId: 13,
        quotas: 1,
        channel: 'APP',
      }),
    );
    expect(debit?.code).toBeTruthy();
    expect((await payments.getCardSubscription())?.getTariffService(LINE_WITH_PROMO)?.code).toBe(
      debit?.code,
    );
    expect(await payments.deleteRecurringPaymentByCode(debit!.code!)).toBe(true);
    expect((await payments.getCardSubscription())?.getTariffService(LINE_WITH_PROMO)).toBeNull();

    const filed = await ossa.createTicket(
      LINE_WITH_PROMO,
      'Recarga no aplicada',
      'No veo la recarga de ayer',
      started.demo.email,
      'Recargas',
    );
    expect(filed.success).toBe(true);
    const tickets = await ossa.getTickets(LINE_WITH_PROMO);
    // The new ticket is expected first in the list, so the double has to put the latest one at the
    // front.
    expect(tickets.tickets?.ticket?.[0].ticketId).toBe(filed.data?.ticketId);

    expect(await msisdns.toggleRNE(LINE_WITH_PLAN, true)).toBe(true);
    expect(await msisdns.getRNE(LINE_WITH_PLAN)).toBe(true);

    expect(await history.requestHistory('2026-11-01', '2026-11-30', LINE_WITH_PLAN)).toBeNull();

    // The balance is read first and compared as a difference, so the check does not rest on the
    // starting amount: from 2000 pesos it would expect 7000.
    const before = (await dashboards.getDashboard(LINE_WITH_PROMO, true)).balance.pesos;
    const order = new CreateTransaction({
      msisdn: LINE_WITH_PROMO,
      user: started.demo.email,
      totalValueOrder: 5000,
      totalValueDiscount: 0,
      productData: new ProductData({
        productType: 'TOPUP',
        productCode: 'RECARGA',
        productName: 'RECARGA',
        productValue: '5000',
        catalogProductId: '0',
      }),
      paymentData: new PaymentData({
        paymentMethod: 'PAGAD_GUAN',
        paymentGateway: 'PAYU',
        dues: '1',
      }),
    });
    const paid = await payments.createTransaction(order);
    expect(paid.status).toBe('SUCCESS');
    // The creation reply gives the id, and the stored record is then read by it, so both the
    // answer and what was kept are checked.
    const record = await payments.getTransactionInfo(paid.transactionId!);
    expect([record.paymentState, record.totalValueOrder]).toEqual(['SUCCESS', 5000]);
    expect((await dashboards.getDashboard(LINE_WITH_PROMO, true)).balance.pesos).toBe(
      before + 5000,
    );
  });

  it('an Efecty payment gets a ten-digit reference and a last day to pay', async () => {
    const order = new CreateTransaction({
      msisdn: LINE_WITH_PROMO,
      user: started.demo.email,
      totalValueOrder: 10000,
      totalValueDiscount: 0,
      productData: new ProductData({
        productType: 'TOPUP',
        productCode: 'RECARGA',
        productName: 'RECARGA',
        productValue: '10000',
        catalogProductId: '0',
      }),
      paymentData: new PaymentData({ paymentMethod: 'EFECTY', paymentGateway: 'EFECTY' }),
    });
    const created = await payments.createTransaction(order);
    // SUCCESS here means that the reference was created. The record itself stays PENDING, because
    // the customer still has to pay in cash.
    expect(created.status).toBe('SUCCESS');
    const record = await payments.getTransactionInfo(created.transactionId!);
    expect(record.paymentState).toBe('PENDING');
    expect(record.paymentData?.cus).toMatch(/^\d{10}$/);
    expect(record.lstMovementTrace?.date_of_expiration).toMatch(/^\d{4}-\d\d-\d\dT/);
    // A cash payment does not block the next one.
    expect(await payments.getLastTransaction(LINE_WITH_PROMO)).toBeNull();
  });
});

describe('the browser build', () => {
  it('signs the demo customer in with user name and password, as the preview needs', async () => {
    // Ends the session opened in `beforeAll`, so that the sign-in below is the web service's own.
    await AuthService.getInstance().logout();
    // The document as an iOS build hands it over: SRP, which the user pool emulator lacks.
    const document = JSON.parse(amplifyConfiguration()) as Record<string, unknown>;
    // Imports the web variant by its full file name and builds it directly, since the shared
    // `identityService()` is a different object, as the last check confirms.
    const web = createWebIdentityService();
    web.configure(document);
    // The browser's identity calls wait for start-up's cloud set-up, done in `beforeAll`.
    markCloudSetUpSettled();
    // Succeeds although the document asks for SRP, so the web service must choose the password
    // flow itself.
    expect(await web.signIn(started.demo.email, started.demo.password)).toMatchObject({
      isSignedIn: true,
      nextStep: 'DONE',
    });
    // The prefix is the one the double's credential store gives its keys, which shows that the
    // whole chain ran: sign-in, identity id, then credentials.
    expect((await web.fetchSession()).credentials?.accessKeyId).toMatch(/^ASIADOUBLE/);
    await web.signOut();
    // The document itself is left as it was.
    expect(JSON.stringify(document)).toContain('"authenticationFlowType":"USER_SRP_AUTH"');
    expect(identityService()).not.toBe(web);
  });
});
