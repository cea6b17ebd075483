// Where the request road takes the signed-in customer's credentials from, apart from the
// road itself so that the session service registers them without carrying the signer.
import type { AwsCredentials } from '../platform/identity';

/**
 * Fresh temporary credentials of the signed-in customer, or absent when nobody is signed
 * in (any more). The session service registers it; the road never reaches up for them.
 */
export type CredentialsProvider = () => Promise<Partial<AwsCredentials> | undefined>;

let credentialsProvider: CredentialsProvider | undefined;

export function setCredentialsProvider(provider: CredentialsProvider | undefined): void {
  credentialsProvider = provider;
}

/** The registered provider, if any. */
export function currentCredentialsProvider(): CredentialsProvider | undefined {
  return credentialsProvider;
}
