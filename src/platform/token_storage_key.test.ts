import { secureStoreKey } from './token_storage_key';

it('keeps store keys to the allowed characters and distinct keys distinct', () => {
  const keys = [
    'CognitoIdentityServiceProvider.client1.ana@example.com.accessToken',
    'CognitoIdentityServiceProvider.client1.ana_0040example.com.accessToken',
    'CognitoIdentityServiceProvider.client1.LastAuthUser',
    'a b',
    'a_b',
  ];
  const mapped = keys.map(secureStoreKey);
  for (const key of mapped) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  expect(new Set(mapped).size).toBe(keys.length);
  expect(mapped[2]).toBe(keys[2]);
});
