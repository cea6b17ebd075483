// One parsed location: the matched template, its path and its parameters.

export type RouteMap = Readonly<Record<string, string>>;

function frozenMap(entries: Readonly<Record<string, string>> | undefined): RouteMap {
  // No prototype: a query key such as "__proto__" or "constructor" is plain data.
  const map = Object.create(null) as Record<string, string>;
  if (entries) for (const key of Object.keys(entries)) map[key] = entries[key]!;
  return Object.freeze(map);
}

function sameMap(a: RouteMap, b: RouteMap): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]);
}

function mapText(map: RouteMap): string {
  return `{${Object.keys(map)
    .map((key) => `${key}: ${map[key]}`)
    .join(', ')}}`;
}

export class ParsedRoute {
  /** The location's path, without query, not percent-decoded. */
  readonly path: string;
  /** The route-table key that matched. */
  readonly template: string;
  /** Values of the template's ":name" placeholders. */
  readonly parameters: RouteMap;
  /** The decoded query; every value is text. */
  readonly queryParameters: RouteMap;

  constructor(
    path: string,
    template: string,
    parameters?: Readonly<Record<string, string>>,
    queryParameters?: Readonly<Record<string, string>>,
  ) {
    this.path = path;
    this.template = template;
    this.parameters = frozenMap(parameters);
    this.queryParameters = frozenMap(queryParameters);
    Object.freeze(this);
  }

  /** A route of a bare path: template = path, no parameters. */
  static bare(path: string): ParsedRoute {
    return new ParsedRoute(path, path);
  }

  /** The query parameter of that name, or undefined. */
  query(name: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.queryParameters, name)
      ? this.queryParameters[name]
      : undefined;
  }

  /** Same template, path, parameters and query; key order does not matter. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ParsedRoute &&
      other.template === this.template &&
      other.path === this.path &&
      sameMap(this.parameters, other.parameters) &&
      sameMap(this.queryParameters, other.queryParameters)
    );
  }

  /** Carries the query: never log it. */
  toString(): string {
    return (
      `<ParsedRoute template: ${this.template} path: ${this.path} ` +
      `parameters: ${mapText(this.parameters)} query parameters: ${mapText(this.queryParameters)}>`
    );
  }
}
