// The signer's speed against @smithy/signature-v4 (with its defaults) on the same
// requests, against the hashing a signature cannot do without, and the time of a cache
// hit through the request core. Run with `npm run bench`.
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

import { AmplifyApiService } from '../src/services/amplify_api_service';
import { signInTestUser, startTestBackend } from '../src/test_support/test_backend';
import { CryptoUtils } from '../src/utils/crypto_utils';
import { signRequest, signingKey, type SignInput } from '../src/utils/http_utils';

const credentials = {
  accessKeyId: 'ASIAEXAMPLE123',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  sessionToken: 'FwoGZXIvYXdzEXAMPLE//token+with/slashes==',
};
const host = 'abc123.execute-api.us-east-1.amazonaws.com';
const time = Date.UTC(2025, 5, 30, 12, 0, 0);

// Requests as the app sends them: some paths carry escapes (an e-mail, a "+57" line) and
// some queries blanks, empty values and accented letters.
function requests(): SignInput[] {
  const out: SignInput[] = [];
  for (let i = 0; i < 64; i++) {
    const post = i % 3 === 0;
    const path =
      i % 4 === 1
        ? `/prod/imei/block/user/cliente${i}%40example.com`
        : i % 4 === 2
          ? `/prod/msisdn/rne/%2B5730012345${i % 10}`
          : `/prod/ossa/item/${i}`;
    const search =
      i % 5 === 1 ? `?input=plan+de+datos&page=${i}&flag` : `?msisdn=5730012345${i % 10}&page=${i}`;
    out.push({
      method: post ? 'POST' : 'GET',
      path,
      search: post ? '' : search,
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
  const query: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(input.search)) {
    const had = query[k];
    query[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  }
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

/**
 * Rates of several runs measured in alternating slices, so that a machine busy with other
 * work slows them alike and their ratios hold.
 */
async function rates(
  runs: readonly (() => unknown | Promise<unknown>)[],
  ms = 4500,
): Promise<number[]> {
  for (const run of runs) for (let i = 0; i < 200; i++) await run();
  const counts = runs.map(() => 0);
  const times = runs.map(() => 0);
  const end = performance.now() + ms;
  while (performance.now() < end) {
    for (let r = 0; r < runs.length; r++) {
      const start = performance.now();
      for (let i = 0; i < 50; i++) await runs[r]();
      times[r] += performance.now() - start;
      counts[r] += 50;
    }
  }
  return counts.map((count, r) => (count * 1000) / times[r]);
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
  });
  const prepared = inputs.map(smithyRequest);
  const signingDate = new Date(time);

  // Same requests, same signatures.
  for (let i = 0; i < inputs.length; i++) {
    const ours = signRequest(inputs[i]).headers.Authorization;
    const theirs = (await signer.sign(prepared[i], { signingDate })).headers.authorization;
    if (ours !== theirs) throw new Error(`signatures differ on request ${i}`);
  }

  // The least any signature costs: the body's digest, the canonical request's digest and
  // one HMAC with the day's key.
  const key = signingKey(credentials.secretAccessKey, '20250630', 'us-east-1', 'execute-api');
  const canonicals = inputs.map((input) => signRequest(input).canonicalRequest);
  let a = 0;
  let h = 0;
  let b = 0;
  const [ourRate, hashRate, smithyRate] = await rates([
    () => signRequest(inputs[a++ % inputs.length]),
    () => {
      const i = h++ % inputs.length;
      CryptoUtils.sha256(inputs[i].body ?? '');
      const digest = CryptoUtils.sha256(canonicals[i]);
      return CryptoUtils.hmacSha256(key, digest, { hex: true });
    },
    () => {
      const request = prepared[b++ % prepared.length];
      request.headers['x-amz-content-sha256'] = libraryHash(request.body as string | undefined);
      return signer.sign(request, { signingDate });
    },
  ]);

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
    line(
      `ratio ours / library:   ${(ourRate / smithyRate).toFixed(2).padStart(8)}  (target 1.50 or more)`,
    );
    line(`hashing alone:          ${hashRate.toFixed(0).padStart(8)} /s`);
    line(`signer time / hashing:  ${(hashRate / ourRate).toFixed(2).padStart(8)}`);
    line(
      `cache hit (AmplifyApiService.get): ${((1000 * 1000) / hits).toFixed(1)} µs  (target under 10 µs)`,
    );
    line('');
  } finally {
    await backend.close();
  }
}, 60000);
