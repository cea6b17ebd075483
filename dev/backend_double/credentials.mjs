// The temporary credentials that the identity pool hands out and the gateway accepts.
import { randomBytes } from 'node:crypto';

const ONE_HOUR_S = 3600;

/**
 * @typedef {{ accessKeyId: string, secretAccessKey: string, sessionToken: string,
 *   expiration: number, customer: string }} Issued
 */

export function createCredentialStore() {
  /** @type {Map<string, Issued>} */
  const byKey = new Map();
  return {
    /**
     * New credentials for a customer (the e-mail that signs in).
     * @param {string} customer
     * @param {{ ttlSeconds?: number, now?: number }} [options] a negative time gives
     *   credentials that are already expired
     * @returns {Issued}
     */
    issue(customer, { ttlSeconds = ONE_HOUR_S, now = Date.now() } = {}) {
      const issued = {
        accessKeyId: `ASIADOUBLE${randomBytes(5).toString('hex').toUpperCase()}`,
        secretAccessKey: randomBytes(30).toString('base64'),
        sessionToken: `double/${randomBytes(36).toString('base64')}`,
        expiration: now + ttlSeconds * 1000,
        customer,
      };
      byKey.set(issued.accessKeyId, issued);
      return issued;
    },
    /** @param {string} accessKeyId */
    lookUp(accessKeyId) {
      return byKey.get(accessKeyId);
    },
  };
}
