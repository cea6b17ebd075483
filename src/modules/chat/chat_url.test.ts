import {
  addressForLog,
  builtInChatUrl,
  chatNavigation,
  chatOrigin,
  chatOutsideLink,
  chatUrl,
} from './chat_url';

const HOST = 'https://chat.tavro.example';
const customer = {
  fullName: 'Ana María Rojas',
  email: 'ana+chat@example.com',
  msisdn: '573001234567',
};

describe('chatUrl', () => {
  test('an https "urlChat" is taken unchanged', () => {
    const configured = 'https://soporte.tavro.example/widget?canal=app&x=%20y';
    expect(chatUrl(configured, HOST, customer)).toBe(configured);
  });

  test.each([
    ['absent', null],
    ['empty', ''],
    ['plain http', 'http://soporte.tavro.example/widget'],
    ['a script', 'javascript:alert(1)'],
    ['with user data', 'https://soporte.tavro.example@evil.example/'],
  ])('a "urlChat" %s gives way to the built-in address', (_name, configured) => {
    expect(chatUrl(configured, HOST, customer)).toBe(builtInChatUrl(HOST, customer));
  });

  test('the built-in address carries the customer, encoded', () => {
    expect(builtInChatUrl(`${HOST}/`, customer)).toBe(
      `${HOST}/mobile.html?userFullname=Ana%20Mar%C3%ADa%20Rojas&userEmail=ana%2Bchat%40example.com&userMsisdn=573001234567`,
    );
    expect(builtInChatUrl(HOST, { fullName: '', email: '', msisdn: '' })).toBe(
      `${HOST}/mobile.html?userFullname=&userEmail=&userMsisdn=`,
    );
  });
});

describe('chatNavigation', () => {
  const origin = chatOrigin(`${HOST}/mobile.html`)!;

  test.each([
    ['about:blank', { kind: 'load' }],
    [`${HOST}/conversacion?id=1`, { kind: 'load' }],
    ['HTTPS://Chat.Tavro.Example:443/x', { kind: 'load' }],
    ['https://www.tavro.example/planes', { kind: 'open', external: false }],
    [`${HOST}.evil.example/`, { kind: 'open', external: false }],
    ['https://chat.tavro.example@evil.example/', { kind: 'refuse' }],
    ['http://chat.tavro.example/mobile.html', { kind: 'refuse' }],
    ['whatsapp://send?phone=573001112233', { kind: 'open', external: true }],
    ['mailto:soporte@tavro.example', { kind: 'open', external: true }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'refuse' }],
    ['javascript:alert(1)', { kind: 'refuse' }],
    ['file:///data/app.db', { kind: 'refuse' }],
    [undefined, { kind: 'refuse' }],
  ])('%s', (url, expected) => {
    expect(chatNavigation(url, origin)).toEqual(expected);
  });

  test('windows and downloads never load inside the app', () => {
    expect(chatOutsideLink(`${HOST}/adjunto.pdf`)).toEqual({ kind: 'open', external: false });
    expect(chatOutsideLink(`${HOST}/adjunto.pdf`, true)).toEqual({ kind: 'open', external: true });
    expect(chatOutsideLink('data:text/html,hola', true)).toEqual({ kind: 'refuse' });
  });
});

describe('a development build on this machine', () => {
  const DOUBLE = 'http://127.0.0.1:4100';
  const allowed = [`${DOUBLE}/`];
  const page = `${DOUBLE}/__double/chat/mobile.html?userFullname=Ana`;

  test('takes its plain-http chat page, which no other build takes', () => {
    expect(chatUrl(page, HOST, customer, allowed)).toBe(page);
    expect(chatUrl(page, HOST, customer)).toBe(builtInChatUrl(HOST, customer));
    expect(chatOrigin(builtInChatUrl(`${DOUBLE}/__double/chat`, customer), allowed)).toBe(DOUBLE);
  });

  test.each([
    [`${DOUBLE}/__double/chat/ayuda`, { kind: 'load' }],
    ['HTTP://127.0.0.1:4100/x', { kind: 'load' }],
    ['http://127.0.0.1:4999/x', { kind: 'refuse' }],
    ['http://localhost:4100/x', { kind: 'refuse' }],
    ['http://127.0.0.1:4100@evil.example/', { kind: 'refuse' }],
    ['https://www.tavro.example/planes', { kind: 'open', external: false }],
  ])('%s', (url, expected) => {
    expect(chatNavigation(url, DOUBLE, allowed)).toEqual(expected);
  });

  test('its windows and downloads still open outside', () => {
    expect(chatOutsideLink(`${DOUBLE}/adjunto.pdf`, true, allowed)).toEqual({
      kind: 'open',
      external: true,
    });
    expect(chatOutsideLink(`${DOUBLE}/adjunto.pdf`, true)).toEqual({ kind: 'refuse' });
  });
});

test('logged addresses lose their query and fragment', () => {
  expect(addressForLog(`${HOST}/mobile.html?userEmail=ana%40example.com#fin`)).toBe(
    `${HOST}/mobile.html`,
  );
});
