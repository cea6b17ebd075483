// The "routeVisit" analytics event: the route and the navigation parameters that carry no
// personal data or secret. The route itself still receives every parameter.
import type { RouteParams } from './route_query';

/** Parameter names (lower case, letters and digits only) that never go to analytics. */
const DENIED_NAMES = new Set([
  // sign-in data and secrets
  'credentials',
  'credential',
  'pass',
  'pwd',
  'code',
  'otp',
  'pin',
  'puk',
  'nip',
  'key',
  // personal names
  'name',
  'names',
  'firstname',
  'lastname',
  'fullname',
  'username',
  'user',
  'givenname',
  'familyname',
  'middlename',
  'surname',
  'secondlastname',
  'nombre',
  'nombres',
  'apellido',
  'apellidos',
  'owner',
  'ownername',
  'holder',
  'holdername',
  // identity documents
  'document',
  'documentnumber',
  'documentid',
  'docnumber',
  'identification',
  'identificationnumber',
  'cedula',
  'numerodocumento',
  'nrodocumento',
  // birth date
  'birthdate',
  'birthday',
  'dateofbirth',
  'fechanacimiento',
  'dni',
  'nit',
  // contact data
  'phone',
  'telephone',
  'contactphone',
  'cellphone',
  'mobile',
  'mail',
  'correo',
  'direccion',
  // card data
  'pan',
  'number',
  'expiration',
  'expirationdate',
  'expirydate',
  'expiry',
  'expdate',
]);

/** Fragments that mark a secret or personal value wherever they occur in a name. */
const DENIED_FRAGMENTS = [
  'password',
  'passwd',
  'secret',
  'token',
  'credential',
  'smscode',
  'verificationcode',
  'confirmationcode',
  'securitycode',
  'authcode',
  'otp',
  'cvv',
  'cvc',
  'card',
  'email',
  'address',
  'imei',
  'iccid',
  'puk',
  'fullname',
  'firstname',
  'lastname',
  'username',
  'documentnumber',
  // Values the customer types (the help search, the handset model); a new free-typed
  // parameter joins them here.
  'search',
  'model',
];

function normalized(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** True when a parameter of this name may carry personal data or a secret. */
export function isDeniedRouteParam(name: string): boolean {
  const key = normalized(name);
  if (DENIED_NAMES.has(key) || DENIED_NAMES.has(key.replace(/\d+$/, ''))) return true;
  // "simPin", "newPin", "pin1": a PIN under any prefix or number.
  if (/pin\d*$/.test(key) || /puk\d*$/.test(key)) return true;
  return DENIED_FRAGMENTS.some((fragment) => key.includes(fragment));
}

/**
 * Properties of the event: "route" (the location without its query), then every allowed
 * parameter under its own name; an allowed parameter named "route" replaces that property.
 */
export function routeVisitProperties(
  location: string,
  params: RouteParams,
): Record<string, string | null | undefined> {
  const q = location.indexOf('?');
  const properties: Record<string, string | null | undefined> = {
    route: q < 0 ? location : location.slice(0, q),
  };
  for (const [key, value] of Object.entries(params)) {
    if (isDeniedRouteParam(key)) continue;
    properties[key] = value;
  }
  return properties;
}
