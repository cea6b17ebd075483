// The signer's speed against @smithy/signature-v4 on the same requests, and the time of
// a cache hit through the request core. Run with `npm run bench`.
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

import { AmplifyApiService } from '../src/services/amplify_api_service';
import { signInTestUser, startTestBackend } from '../src/test_support/test_backend';
import { signRequest, type SignInput } from '../src/utils/http_utils';

const credentials = {
  accessKeyId: 'ASIAEXAMPLE123',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  sessionToken: 'FwoGZXIvYXdzEXAMPLE//token+with/slashes==',
};
const host = 'abc123.execute-api.us-east-1.amazonaws.com';
const time = Date.UTC(2025, 5, 30, 12, 0, 0);

function requests(): SignInput[] {
  const out: SignInput[] = [];
  for (let i = 0; i < 64; i++) {
    const post = i % 3 === 0;
    out.push({
      method: post ? 'POST' : 'GET',
      path: `/prod/ossa/item/${i}`,
      search: post ? '' : `?msisdn=5730012345${i % 10}&page=${i}`,
      host,
      body: post ? JSON.stringify({ nombre: 'José Peña', valor: 1000 * i, linea: i }) : undefined,
      credentials,
      time,
    });
  }
  return out;
}

function libraryHash(body: string | undefined): string {
  const hash = new Sha256();
  hash.update(encoder.encode(body ?? ''));
  return Buffer.from(hash.digestSync()).toString('hex');
}

const encoder = new TextEncoder();

/** The library's request; the payload hash is part of each signing, by the library's hasher. */
function smithyRequest(input: SignInput): HttpRequest {
  const query = Object.fromEntries(new URLSearchParams(input.search));
  return new HttpRequest({
    method: input.method,
    protocol: 'https:',
    hostname: input.host,
    path: input.path,
    query,
    body: input.body,
    headers: {
      host: input.host,
      'x-amz-content-sha256': libraryHash(input.body),
      'x-amz-security-token': credentials.sessionToken,
    },
  });
}

async function rate(run: () => unknown | Promise<unknown>, ms = 1500): Promise<number> {
  for (let i = 0; i < 200; i++) await run();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 100; i++) await run();
    count += 100;
    elapsed = performance.now() - start;
  }
  return (count * 1000) / elapsed;
}

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

test('bench', async () => {
  const inputs = requests();
  const signer = new SignatureV4({
    credentials,
    region: 'us-east-1',
    service: 'execute-api',
    sha256: Sha256,
    applyChecksum: false,
    uriEscapePath: false,
  });
  const prepared = inputs.map(smithyRequest);
  const signingDate = new Date(time);

  // Same requests, same signatures.
  for (let i = 0; i < inputs.length; i++) {
    const ours = signRequest(inputs[i]).headers.Authorization;
    const theirs = (await signer.sign(prepared[i], { signingDate })).headers.authorization;
    if (ours !== theirs) throw new Error(`signatures differ on request ${i}`);
  }

  let a = 0;
  const ourRate = await rate(() => signRequest(inputs[a++ % inputs.length]));
  let b = 0;
  const smithyRate = await rate(() => {
    const request = prepared[b++ % prepared.length];
    request.headers['x-amz-content-sha256'] = libraryHash(request.body as string | undefined);
    return signer.sign(request, { signingDate });
  });

  const backend = await startTestBackend();
  try {
    signInTestUser();
    backend.on('apiOssa', 'GET', '/ossa/profile', { body: { success: true } });
    const options = { cacheTime: 600000, queryParams: { msisdn: '573001234567' } };
    await AmplifyApiService.apiOssa.get('/ossa/profile', options);
    const hits = await rate(() => AmplifyApiService.apiOssa.get('/ossa/profile', options), 1000);
    if (backend.requests.length !== 1) throw new Error('the cache did not serve the hits');

    line('');
    line(`signer (ours):          ${ourRate.toFixed(0).padStart(8)} requests signed/s`);
    line(`@smithy/signature-v4:   ${smithyRate.toFixed(0).padStart(8)} requests signed/s`);
    line(`ratio ours / library:   ${(ourRate / smithyRate).toFixed(2).padStart(8)}`);
    line(`cache hit (AmplifyApiService.get): ${(1000 / hits).toFixed(4)} ms`);
    line('');
  } finally {
    await backend.close();
  }
}, 60000);
