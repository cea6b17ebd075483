// The backend double refuses what the gateway refuses and keeps what a customer changes.
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from './lib/browser.mjs';
import { signedFetch } from '../dev/backend_double/client.mjs';
import { APIS } from '../dev/backend_double/server.mjs';
import { startDouble } from '../dev/backend_double/start.mjs';

/**
 * One double serves the signature, state and bank page tests, so a change made by one test is
 * still there for the next. Both variables are filled in the hook below, which is why api is a
 * function: the address is unknown while the file loads.
 */
let double;
let credentials;
const api = (path) => `${double.url}${path}`;

before(async () => {
  // Without the identity services nobody signs in; the double issues the demo customer's
  // credentials directly.
  double = await startDouble({ identity: false });
  credentials = double.credentials.issue(double.demo.email);
});

// The optional call keeps a failed start from being followed by a second error here.
after(() => double?.close());

/**
 * Reads the body as JSON whatever the status, so an answer that is not JSON fails the test that
 * asked for it.
 */
async function json(response) {
  return { status: response.status, body: await response.json() };
}

describe('signatures', () => {
  const MSISDN = '/apiMsisdn/devel/msisdn';

  test('a request with a bad or missing signature is refused with the gateway message', async () => {
    // One more character in the secret changes the signature while the access key stays a known
    // one, so the refusal has to come from comparing signatures.
    const wrongSecret = { ...credentials, secretAccessKey: `${credentials.secretAccessKey}x` };
    const refused = await json(
      await signedFetch(api(MSISDN), {
        method: 'PUT',
        body: { msisdn: '573157654321', alias: 'Cambiado sin permiso' },
        credentials: wrongSecret,
      }),
    );
    assert.equal(refused.status, 403);
    assert.match(refused.body.message, /^The request signature we calculated does not match/);

    // A plain fetch sends no authorization header at all, which has a message of its own.
    const unsigned = await json(await fetch(api(MSISDN)));
    assert.deepEqual(unsigned, { status: 403, body: { message: 'Missing Authentication Token' } });

    // The refused change did not happen.
    const lines = await json(await signedFetch(api(MSISDN), { credentials }));
    assert.equal(lines.body.msisdns[1].alias, 'Mamá');
  });

  // Each row builds its options in a function because this loop runs while the tests are being
  // registered, before the hook has set double and credentials. A ttlSeconds of -1 gives
  // credentials that ended a second ago, and 10 * 60_000 ms puts the signing time ten minutes
  // back.
  for (const [name, make, message] of [
    [
      'expired credentials',
      () => ({ credentials: double.credentials.issue(double.demo.email, { ttlSeconds: -1 }) }),
      /^The security token included in the request is expired$/,
    ],
    [
      'unknown credentials',
      () => ({ credentials: { ...credentials, accessKeyId: 'ASIAUNKNOWN000000000' } }),
      /^The security token included in the request is invalid\.$/,
    ],
    [
      'a signature made ten minutes ago',
      () => ({ credentials, signingDate: new Date(Date.now() - 10 * 60_000) }),
      /^Signature expired: /,
    ],
  ]) {
    test(`${name} are refused`, async () => {
      const refused = await json(await signedFetch(api(MSISDN), make()));
      assert.equal(refused.status, 403);
      assert.match(refused.body.message, message);
    });
  }

  test('the standard form is checked: escaped path segments and blanks in the query', async () => {
    // The @ of the email travels as %40, so client and double must derive the same canonical path
    // from a segment that is already escaped; any difference would end in 403.
    const blocks = await json(
      await signedFetch(
        api(`/apiImei/devel/imei/block/user/${encodeURIComponent(double.demo.email)}`),
        {
          credentials,
        },
      ),
    );
    assert.equal(blocks.status, 200);
    assert.ok(blocks.body.data.length > 0);
    // The blank goes as %20 in the query, which both sides must also write alike before signing.
    const search = await json(
      await signedFetch(api('/apiHelpjuice/devel/helpjuice/search?input=registro%20imei'), {
        credentials,
      }),
    );
    assert.equal(search.status, 200);
    assert.deepEqual(
      search.body.searches.map((s) => s.id),
      [9201],
    );
  });

  test('a browser preflight is answered without a signature', async () => {
    // A browser sends the preflight on its own, without credentials, and only names the headers it
    // wants to use. If it were refused, the browser would not send the signed PUT.
    const response = await fetch(api(MSISDN), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,x-amz-date,x-amz-security-token',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // The session token's header has to be allowed by name, since the signed calls of a page carry
    // it.
    assert.match(response.headers.get('access-control-allow-headers'), /x-amz-security-token/);
  });
});

describe('state and bad input', () => {
  test('a changed alias is read back', async () => {
    // The new alias stays in the shared double; the browser test that expects the first aliases
    // starts a double of its own.
    const changed = await json(
      await signedFetch(api('/apiMsisdn/devel/msisdn'), {
        method: 'PUT',
        body: { msisdn: '573209876543', alias: 'Oficina' },
        credentials,
      }),
    );
    assert.equal(changed.body.success, true);
    const lines = await json(await signedFetch(api('/apiMsisdn/devel/msisdn'), { credentials }));
    // Found by its number, so the check does not rest on the order of the lines.
    assert.equal(lines.body.msisdns.find((l) => l.msisdn === '573209876543').alias, 'Oficina');
  });

  // The first two bodies are given as text, since a cut-off body cannot be written as an object.
  // The other two are well formed and fail on a single field, which the detail must name.
  for (const [name, body, detail] of [
    ['a body that is not JSON', '{"msisdn": "57320', /no es JSON/],
    ['a body that is a list', '[1, 2]', /objeto JSON/],
    ['a line that is not a number of twelve digits', { msisdn: '320987', alias: 'x' }, /"msisdn"/],
    ['an alias that is not text', { msisdn: '573209876543', alias: 42 }, /"alias"/],
  ]) {
    test(`${name} gets 400 and changes nothing`, async () => {
      const refused = await json(
        await signedFetch(api('/apiMsisdn/devel/msisdn'), { method: 'PUT', body, credentials }),
      );
      assert.equal(refused.status, 400);
      assert.equal(refused.body.success, false);
      assert.match(refused.body.detail, detail);
      // Reads the lines again after the refusal: the double still answers, and the customer still
      // has three.
      const lines = await json(await signedFetch(api('/apiMsisdn/devel/msisdn'), { credentials }));
      assert.equal(lines.status, 200);
      assert.equal(lines.body.msisdns.length, 3);
    });
  }

  test('no body a client sends makes a route fail', async () => {
    // The first four are whole bodies of an unexpected shape, null included. The fifth gives known
    // fields the wrong type, and the last mixes plausible values with a huge total, a numeric card
    // number and a bad list entry, to get past the first checks.
    const bodies = [
      '{}',
      '[]',
      '"x"',
      'null',
      { msisdn: 5, alias: [], imei: {}, productData: 'x', paymentData: 7, town: [], code: 3 },
      {
        msisdn: '573104567890',
        imei: '356938035643809',
        productData: { productType: 'TOPUP' },
        totalValueOrder: 1e20,
        paymentData: { paymentMethod: 'TC_CREDITO', cardNumber: 5 },
        msisdnList: ['x'],
      },
    ];
    const failures = [];
    const calls = [];
    // Walks the double's own route table, so a route added there is covered without a change here.
    for (const [name, routes] of Object.entries(APIS)) {
      for (const { method, pattern } of routes) {
        for (const segment of ['573104567890', '%ZZ']) {
          // Each :name in a pattern is replaced by a line number and then by %ZZ, which is not a
          // valid escape and makes decodeURIComponent throw. A POST route with one parameter gives
          // 2 segments times 6 bodies, 12 calls; a GET route gives 2, without a body.
          const path = `/${name}/devel${pattern.replace(/:[a-z]+/gi, segment)}`;
          for (const body of method === 'GET' ? [undefined] : bodies)
            calls.push({ method, path, body });
        }
      }
    }
    for (const { method, path, body } of calls) {
      // The query is odd as well: a line number of two digits and an empty iccid.
      const response = await signedFetch(api(`${path}?msisdn=57&iccid=`), {
        method,
        body,
        credentials,
      });
      // A 4xx is a proper answer to such input; only 5xx counts as failing. Failures are
      // collected, so one run names all of them with the body that caused each.
      if (response.status >= 500) failures.push(`${method} ${path} ${JSON.stringify(body)}`);
    }
    assert.deepEqual(failures, []);
  });

  test('SMS codes have seven digits, one for each box of the add-a-line screen', async () => {
    // The first number is not one of the demo customer's lines used elsewhere in these tests, the
    // second is.
    for (const msisdn of ['573001112233', '573209876543']) {
      const sent = await json(
        await signedFetch(api('/apiEvident/devel/evident/sms-evident'), {
          method: 'POST',
          body: { msisdn, message: 'Tu código es {code}' },
          credentials,
        }),
      );
      // assert.match takes only strings, so the code must be text, which also keeps a leading
      // zero.
      assert.match(sent.body.data.code, /^\d{7}$/, msisdn);
    }
  });

  test('unknown paths and APIs get 404', async () => {
    // A known API with an unknown path, an unknown API, and an API name with nothing after it. The
    // calls are signed, so a 403 cannot hide the 404.
    for (const path of [
      '/apiMsisdn/devel/msisdn/unknown',
      '/apiNothing/devel/msisdn',
      '/apiMsisdn',
    ]) {
      const missing = await signedFetch(api(path), { credentials });
      assert.equal(missing.status, 404, path);
    }
  });
});

describe('from a page in the browser', () => {
  // These tests use their own double, with the identity services running and its data untouched by
  // the tests above.
  let withIdentity;
  let page;
  let site;
  let browser;

  before(async () => {
    withIdentity = await startDouble();
    // The page's own origin, as the preview's, so every call is a cross-origin one.
    site = createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>preview</title>');
    });
    // Port 0 lets the system pick a free one, and address() gives it only once the server listens,
    // hence the wait.
    await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${site.address().port}/`);
  });

  after(async () => {
    // Closes whatever was started, also when the hook above stopped halfway.
    await browser?.close();
    site?.close();
    await withIdentity?.close();
  });

  test('the demo customer signs in, gets credentials and reads the lines', async () => {
    const { demo, url } = withIdentity;
    // page.evaluate serialises its argument and a function cannot cross into the page, so close is
    // taken out before identity is passed.
    const { close, ...identity } = withIdentity.identity;
    assert.equal(typeof close, 'function');
    // The function runs inside the page and sees none of this module's variables; what it needs
    // comes in through the argument, and the credentials come back as plain data.
    const credentials = await page.evaluate(
      async ({ identity, demo }) => {
        const call = async (endpoint, target, body) => {
          // This content type and the x-amz-target header make the browser send a preflight first,
          // so the identity services' cross-origin answers are tested as well.
          const response = await fetch(endpoint, {
            method: 'POST',
            headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target },
            body: JSON.stringify(body),
          });
          return response.json();
        };
        const auth = await call(
          identity.userPoolEndpoint,
          'AWSCognitoIdentityProviderService.InitiateAuth',
          {
            AuthFlow: 'USER_PASSWORD_AUTH',
            ClientId: identity.userPoolClientId,
            AuthParameters: { USERNAME: demo.email, PASSWORD: demo.password },
          },
        );
        // The identity pool expects the ID token under the user pool's provider name, which ends
        // in the pool's id.
        const Logins = {
          [`cognito-idp.us-east-1.amazonaws.com/${identity.userPoolId}`]:
            auth.AuthenticationResult.IdToken,
        };
        // The order is fixed: the ID token is needed for the identity, and the identity for the
        // credentials.
        const { IdentityId } = await call(
          identity.identityPoolEndpoint,
          'AWSCognitoIdentityService.GetId',
          { IdentityPoolId: identity.identityPoolId, Logins },
        );
        const { Credentials } = await call(
          identity.identityPoolEndpoint,
          'AWSCognitoIdentityService.GetCredentialsForIdentity',
          { IdentityId, Logins },
        );
        // The service calls the secret SecretKey, while the signer below reads secretAccessKey.
        return {
          accessKeyId: Credentials.AccessKeyId,
          secretAccessKey: Credentials.SecretKey,
          sessionToken: Credentials.SessionToken,
        };
      },
      { identity, demo },
    );
    const target = new URL(`${url}/apiMsisdn/devel/msisdn?withProfile=true`);
    const signer = new SignatureV4({
      credentials,
      region: '0',
      service: 'execute-api',
      sha256: Sha256,
    });
    // Path and query are handed over separately, and have to describe the very address the page
    // fetches below, or the signature would not match.
    const signed = await signer.sign(
      new HttpRequest({
        method: 'GET',
        hostname: target.hostname,
        port: Number(target.port),
        path: target.pathname,
        query: { withProfile: 'true' },
        headers: { host: target.host },
      }),
    );
    // Host is part of what is signed, but a page may not set that header; the browser sends its
    // own. The check makes sure both are the same before it is dropped.
    const { host, ...headers } = signed.headers;
    assert.equal(host, target.host);
    const reply = await page.evaluate(
      async ({ address, headers }) => {
        const response = await fetch(address, { headers });
        return { status: response.status, body: await response.json() };
      },
      { address: target.href, headers },
    );
    assert.equal(reply.status, 200);
    // The aliases as the double starts with them, in order: the change to Oficina was made in the
    // other double.
    assert.deepEqual(
      reply.body.msisdns.map((line) => line.alias),
      ['Mi línea', 'Mamá', 'Trabajo'],
    );
  });
});

describe('the bank page', () => {
  let browser;
  let host;
  // A function for the same reason as api: double has no address yet when this line runs.
  const callbackBase = () => `${double.url}/__double/return`;

  // Starts a bank payment for a line and returns its transactionId and bankurl. The callback
  // address ends in txid= so that the transaction's id can be added to it.
  async function bancolombiaPayment(msisdn) {
    const created = await json(
      await signedFetch(api('/apiPayments/devel/payments/createTransaction'), {
        method: 'POST',
        credentials,
        body: {
          msisdn,
          totalValueOrder: 45000,
          totalValueDiscount: 0,
          productData: { productType: 'TARIFF', productCode: 'PLAN_10GB', catalogProductId: '12' },
          paymentData: {
            paymentMethod: 'BTN_BANCOLOMBIA',
            paymentGateway: 'BANCOLOMBIA',
            callbackURL: `${callbackBase()}/payment_result?txid=`,
          },
        },
      }),
    );
    // SUCCESS says that the transaction was created, not that it was paid: its paymentState is
    // still PENDING until the bank page decides.
    assert.equal(created.body.data.status, 'SUCCESS');
    return created.body.data;
  }

  before(async () => {
    // A page of another origin that frames the bank page, as the browser app does, and
    // keeps what the page asks of it.
    host = createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(
        '<!doctype html><title>app</title><script>window.asked = []; addEventListener("message", (e) => window.asked.push(e.data));</script><iframe id="bank" style="width:360px;height:600px"></iframe>',
      );
    });
    await new Promise((resolve) => host.listen(0, '127.0.0.1', resolve));
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    host?.close();
  });

  test('framed, links are asked for, and the answer to approving asks for the callback', async () => {
    const { transactionId, bankurl } = await bancolombiaPayment('573209876543');
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${host.address().port}/`);
    // The frame is pointed at the bank page from the host page, whose origin differs by its port,
    // so the two can only talk through messages.
    await page.evaluate((src) => {
      document.getElementById('bank').src = src;
    }, bankurl);
    const bank = page.frameLocator('#bank');
    // Waits until at least count messages have arrived and returns all of them so far, so the
    // newest expected one is at index count - 1: asked(2) is followed by [1].
    const asked = async (count) => {
      await page.waitForFunction((n) => window.asked.length >= n, count, { timeout: 5000 });
      return page.evaluate(() => window.asked);
    };

    await bank.getByText('Enlace parecido al de regreso').click();
    const lookAlike = (await asked(1))[0];
    assert.equal(lookAlike.tavroWebView, 'navigate');
    assert.equal(lookAlike.url, `https://127.0.0.1.evil.test/payment_result?txid=${transactionId}`);
    // Approving does not submit anything from the frame; it asks for the approve address in the
    // same way as a link.
    await bank.getByRole('button', { name: 'Aprobar pago' }).click();
    const approveAsked = (await asked(2))[1];
    assert.equal(
      approveAsked.url,
      `${double.url}/__double/bank/approve?txid=${encodeURIComponent(transactionId)}`,
    );
    // The page stayed where it was, and nothing was decided yet.
    assert.equal(double.state.transactions.get(transactionId).paymentState, 'PENDING');

    // The app lets the frame load what it asked for.
    await page.evaluate((src) => {
      document.getElementById('bank').src = src;
    }, approveAsked.url);
    // Loading the approve address settles the payment, and its answer then asks for the callback
    // as the third message.
    const back = (await asked(3))[2];
    assert.deepEqual(back, {
      tavroWebView: 'navigate',
      url: `${callbackBase()}/payment_result?txid=${transactionId}`,
    });
    assert.equal(double.state.transactions.get(transactionId).paymentState, 'SUCCESS');
    await page.close();
  });

  test('in a tab of its own, rejecting redirects to the callback, which says how it ended', async () => {
    const { transactionId, bankurl } = await bancolombiaPayment('573104567890');
    const page = await browser.newPage();
    // Opened directly there is no page around it to ask, so the buttons lead to real navigation.
    // Another line is used than in the framed test, with a transaction of its own.
    await page.goto(bankurl);
    await page.getByRole('button', { name: 'Rechazar pago' }).click();
    // The callback lies on the double itself, so the browser lands on a page that exists and can
    // show the outcome.
    await page.waitForURL(`${callbackBase()}/payment_result?txid=${transactionId}`, {
      timeout: 5000,
    });
    await page.getByText('Pago rechazado').waitFor({ timeout: 5000 });
    assert.equal(double.state.transactions.get(transactionId).paymentState, 'REJECTED');
    await page.close();
  });
});

describe('what the registry and the payments answer', () => {
  // A double of its own again: the tests below expect exact codes, loans and plans, and the shared
  // one has been sent odd bodies on its routes. They also build on one another, so their order
  // matters.
  let fresh;
  let freshCredentials;
  // Sends a GET when no body is given and a POST otherwise; the path must already hold its query.
  const call = async (path, body) =>
    json(
      await signedFetch(`${fresh.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body,
        credentials: freshCredentials,
      }),
    );
  const check = async (imei) =>
    (await call(`/apiImei/devel/imei/check/${imei}`)).body.response.data.code;
  // The code sits under validate.data here, but under response.data in the answer to a check.
  const validate = async (msisdn, imei) =>
    (await call('/apiImei/devel/imei/validate', { msisdn, imei, email: fresh.demo.email })).body
      .validate.data.code;
  const dashboard = async (msisdn) =>
    (await call(`/apiDashboard/devel/dashboard?msisdn=${msisdn}`)).body.dashboard;
  const loan = async (msisdn) =>
    (await call(`/apiOssa/devel/ossa/getLoanStatus?msisdn=${msisdn}`)).body.loan.amount;
  // Pays with a card the double accepts. Whatever is in extra goes to the top level of the body,
  // as loanData does, and replaces a field of the same name.
  const pay = (msisdn, productData, totalValueOrder, extra = {}) =>
    call('/apiPayments/devel/payments/createTransaction', {
      msisdn,
      totalValueOrder,
      productData,
      paymentData: {
        paymentMethod: 'TC_CREDITO',
        cardNumber: '4111111111111111',
        cvv: '123',
        expDate: '12/30',
      },
      ...extra,
    });

  before(async () => {
    fresh = await startDouble({ identity: false });
    freshCredentials = fresh.credentials.issue(fresh.demo.email);
  });
  after(() => fresh?.close());

  test('status codes: registered, not registered, blocked, locked, duplicated', async () => {
    // Object.values follows insertion order here: keys of fifteen digits are too large to be array
    // indexes, which would be sorted by value. So the codes line up with the list, for example
    // 359876543210984 with 01, blocked. This must run before the lock of 352099001761481 is lifted
    // below, which turns its 03 into 99.
    const codes = {};
    for (const imei of [
      '356938035643809',
      '490154203237518',
      '359876543210984',
      '352099001761481',
      '358240051111110',
    ]) {
      codes[imei] = await check(imei);
    }
    assert.deepEqual(Object.values(codes), ['00', '99', '01', '03', '06']);
  });

  test('a handset is registered only after the validation answers "99"', async () => {
    const work = '573209876543';
    const imei = '353490069873312';
    // 99 means that the handset is not registered, the answer that lets registration go ahead.
    assert.equal(await validate(work, imei), '99');
    const registered = await call('/apiImei/devel/imei/register', {
      msisdn: work,
      imei,
      idNumber: '1020456789',
      name: 'Valentina',
      lastName: 'Gómez Restrepo',
      email: fresh.demo.email,
    });
    assert.equal(registered.body.success, true);
    // After registration both routes have to agree: the validation for this line and the plain
    // check of the handset.
    assert.deepEqual([await validate(work, imei), await check(imei)], ['00', '00']);
  });

  test("this operator's lock is lifted, another operator's is not", async () => {
    // The customer's list also holds blocks for other reasons; the filter keeps the two locks for
    // a missing registration, one for each network code.
    const locks = (
      await call(`/apiImei/devel/imei/block/user/${encodeURIComponent(fresh.demo.email)}`)
    ).body.data.filter((b) => b.reasonBlock === 'NO_REGISTRO');
    assert.deepEqual(
      locks.map((b) => [b.imei, b.networkCode]),
      [
        ['352099001761481', '00009'],
        ['351756061523991', '3'],
      ],
    );
    const unlock = (imei) =>
      call('/apiImei/devel/imei/unblock', {
        documentNumber: '1020456789',
        fullName: 'Valentina Gómez Restrepo',
        imei,
      });
    assert.equal((await unlock('352099001761481')).body.success, true);
    // Lifting the lock does not register the handset: it goes from 03 to 99, not to 00.
    assert.equal(await check('352099001761481'), '99');
  });

  test('a paid bundle shows on the dashboard and clears the advance it repaid', async () => {
    const main = '573104567890';
    assert.equal(await loan(main), 10000);
    // Counted before paying, so the check does not depend on how many bundles the demo line starts
    // with. Inside this test, before and after are plain values that hide the hooks of the same
    // name.
    const before = (await dashboard(main)).activeBundles.length;
    const paid = await pay(
      main,
      { productType: 'BUNDLE', productCode: 'BD_1GB_1D', catalogProductId: '302' },
      13000,
      { loanData: { loanValue: 10000 } },
    );
    assert.equal(paid.body.data.status, 'SUCCESS');
    const after = await dashboard(main);
    assert.equal(after.activeBundles.length, before + 1);
    // The paid bundle is added at the end of the list.
    assert.equal(after.activeBundles.at(-1).name, 'Bolsa 1 GB 1 día');
    // The loanValue of 10000 sent with the order equals the advance owed, so nothing is left of
    // it.
    assert.equal(await loan(main), 0);
  });

  test('a paid plan replaces the plan; a refused card changes nothing', async () => {
    const mother = '573157654321';
    const plan = { productType: 'TARIFF', productCode: 'PLAN_5GB', catalogProductId: '11' };
    // Written out in full because pay fills in an accepted card. This card number fails the Luhn
    // check, and the security code and date are too short as well.
    const refused = await call('/apiPayments/devel/payments/createTransaction', {
      msisdn: mother,
      totalValueOrder: 25000,
      productData: plan,
      paymentData: {
        paymentMethod: 'TC_CREDITO',
        cardNumber: '4111111111111112',
        cvv: '1',
        expDate: '1',
      },
      loanData: { loanValue: 5000 },
    });
    assert.equal(refused.body.data.status, 'REJECTED');
    // The line still has no plan and owes its 5000, although the refused order carried a loanValue
    // of the same amount.
    assert.deepEqual([(await dashboard(mother)).hasTariff, await loan(mother)], [false, 5000]);
    await pay(mother, plan, 25000);
    const board = await dashboard(mother);
    assert.equal(board.activeTariff.tariffName, 'Plan Tavro 5 GB');
    // The plan's 5 GB are counted in binary megabytes: 5 * 1024 = 5120.
    assert.equal(board.balance.mb, 5120);
  });

  test('the chat page greets the customer of its query, escaped', async () => {
    // A plain fetch without a signature: the chat page is opened by its address alone, with the
    // customer in the query.
    const response = await fetch(
      `${fresh.url}/__double/chat/mobile.html?userFullname=${encodeURIComponent('Ana <b>Rojas</b>')}&userMsisdn=573104567890`,
    );
    const html = await response.text();
    assert.equal(response.status, 200);
    // The angle brackets of the name come back as their character codes, 60 and 62, so the browser
    // shows them as text and does not make the name bold.
    assert.match(html, /¡Hola, Ana &#60;b&#62;Rojas&#60;\/b&#62;!/);
    // The country code 57 is dropped and the remaining ten digits are grouped by 3, 3 and 4.
    assert.match(html, /tu línea 310 456 7890/);
    assert.equal((await fetch(`${fresh.url}/__double/chat/otra`)).status, 404);
  });
});
