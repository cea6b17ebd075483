// The address catalogue of the cities API (departments and their towns) and the postal
// address built from them. Not the customer-data address of the line profile.
import { JsonReader, type JsonObject } from '../utils/json_reader';

/** Java-style string hash, so that equal ids give equal hash codes. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

abstract class Item {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly uuid: string,
  ) {}

  /** Same kind of item and same id. */
  equals(other: unknown): boolean {
    return other instanceof Item && other.constructor === this.constructor && other.id === this.id;
  }

  get hashCode(): number {
    return textHash(this.id);
  }

  /** The address input lists items by this text. */
  toString(): string {
    return this.name;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, uuid: this.uuid };
  }
}

function readItem(r: JsonReader): [id: string, name: string, uuid: string] {
  return [r.text('id'), r.text('name'), r.text('uuid')];
}

export class Department extends Item {
  static fromJson(json: JsonObject): Department {
    return new Department(...readItem(JsonReader.of(json, 'Department')));
  }
}

export class Town extends Item {
  constructor(
    id: string,
    name: string,
    uuid: string,
    readonly departmentId: string,
  ) {
    super(id, name, uuid);
  }

  static fromJson(json: JsonObject): Town {
    const r = JsonReader.of(json, 'Town');
    const departmentId = r.text('departmentId');
    return new Town(...readItem(r), departmentId);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), departmentId: this.departmentId };
  }
}

export interface AddressFields {
  department: Department;
  town: Town;
  /** The street address. */
  address: string;
  /** Building, apartment and the like. */
  info?: string | null;
}

/** A postal address with its department and town. */
export class Address {
  readonly department: Department;
  readonly town: Town;
  readonly address: string;
  readonly info: string | null;

  constructor(fields: AddressFields) {
    this.department = fields.department;
    this.town = fields.town;
    this.address = fields.address;
    this.info = fields.info ?? null;
  }

  /** The form in which the backend echoes a stored address: names only, empty ids. */
  static fromName(fields: {
    address: string;
    department: string;
    info?: string | null;
    town: string;
  }): Address {
    return new Address({
      department: new Department('', fields.department, ''),
      town: new Town('', fields.town, '', ''),
      address: fields.address,
      info: fields.info,
    });
  }

  toJson(): JsonObject {
    return {
      department: this.department.toJson(),
      town: this.town.toJson(),
      address: this.address,
      info: this.info,
    };
  }

  /** Log lines name the place only, never the street address. */
  toString(): string {
    return `Address{department: ${this.department.name}, town: ${this.town.name}}`;
  }
}
