/**
 * How long the local servers of the tests keep an idle connection open, as a real service
 * behind its load balancer does. Node's own 5 s is shorter than a long module load in a
 * test, after which the client sends its next call on a connection the server had closed
 * ("other side closed").
 */
export const KEEP_ALIVE_MS = 60_000;
