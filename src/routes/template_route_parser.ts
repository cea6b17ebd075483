// Turns a location into the guarded current route by matching the route-table templates.
import { ParsedRoute } from './parsed_route';
import { decodePathComponent, decodeQuery, MalformedLocationError } from './route_query';

export type RouteGuard = (route: ParsedRoute) => Promise<ParsedRoute>;

/** What the platform reports or is told about a location. */
export interface RouteInformation {
  readonly location?: string | null;
}

interface CompiledTemplate {
  readonly template: string;
  /** Absent for a template without placeholders, which matches its own text only. */
  readonly regex?: RegExp;
  readonly names: readonly string[];
}

const PLACEHOLDER = /:([A-Za-z0-9_]+)(\([^)]*\))?/g;

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function compile(template: string): CompiledTemplate {
  // Most templates are plain paths: a text comparison spares the engine compiling a
  // hundred patterns on the way to the first screens.
  if (!template.includes(':')) return { template, names: [] };
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    source += escapeRegex(template.slice(last, match.index));
    names.push(match[1]!);
    source += match[2] ? `(${match[2].slice(1, -1)})` : '([^/]+?)';
    last = match.index + match[0].length;
  }
  source += escapeRegex(template.slice(last));
  return { template, regex: new RegExp(`^${source}$`), names };
}

/** Splits a location into path and query; a fragment is dropped. */
export function splitLocation(location: string): { path: string; query: string | undefined } {
  const hash = location.indexOf('#');
  const withoutFragment = hash < 0 ? location : location.slice(0, hash);
  const q = withoutFragment.indexOf('?');
  if (q < 0) return { path: withoutFragment, query: undefined };
  return { path: withoutFragment.slice(0, q), query: withoutFragment.slice(q + 1) };
}

const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

export class TemplateRouteParser {
  readonly pathTemplates: readonly string[];
  readonly guard: RouteGuard;
  readonly initialRoute: ParsedRoute;
  private readonly compiled: readonly CompiledTemplate[];

  constructor(pathTemplates: readonly string[], guard: RouteGuard, initialPath: string) {
    this.pathTemplates = Object.freeze([...pathTemplates]);
    this.guard = guard;
    this.initialRoute = ParsedRoute.bare(initialPath);
    this.compiled = this.pathTemplates.map(compile);
  }

  /** The unguarded route of a location; a malformed escape is a `MalformedLocationError`. */
  match(location: string): ParsedRoute {
    const { path, query } = splitLocation(location);
    if (BAD_ESCAPE.test(path)) throw new MalformedLocationError('malformed percent escape');
    const queryParameters = decodeQuery(query ?? '');
    let result = this.initialRoute;
    // The last matching template in table order wins.
    for (const { template, regex, names } of this.compiled) {
      if (!regex) {
        if (path === template) result = new ParsedRoute(path, template, {}, queryParameters);
        continue;
      }
      const found = regex.exec(path);
      if (!found) continue;
      const parameters: Record<string, string> = Object.create(null) as Record<string, string>;
      names.forEach((name, i) => {
        parameters[name] = decodePathComponent(found[i + 1] ?? '');
      });
      result = new ParsedRoute(path, template, parameters, queryParameters);
    }
    return result;
  }

  async parse(location: string): Promise<ParsedRoute> {
    return this.guard(this.match(location));
  }

  async parseRouteInformation(information: RouteInformation): Promise<ParsedRoute> {
    const location = information.location;
    if (location === undefined || location === null) {
      throw new MalformedLocationError('route information without a location');
    }
    return this.parse(location);
  }

  /** The query never goes back to the platform. */
  restoreRouteInformation(route: ParsedRoute): RouteInformation {
    return { location: route.path };
  }
}
