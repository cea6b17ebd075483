// The process-wide session service over the cloud identity service.
import { identityService, type AwsCredentials } from '../platform/identity';

export interface UserFields {
  id: string;
  user: string;
  birthdate?: string;
  firstname: string;
  lastname: string;
  phone?: string;
  documentType?: string;
  documentNumber?: string;
  credentials?: AwsCredentials;
}

/** The signed-in customer. */
export class User {
  readonly id: string;
  /** The customer's e-mail, which is also the user name. */
  readonly user: string;
  readonly birthdate?: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly phone?: string;
  readonly documentType?: string;
  readonly documentNumber?: string;
  /** Temporary cloud credentials; renewed in place before every request. */
  credentials?: AwsCredentials;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.user = fields.user;
    this.birthdate = fields.birthdate;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.phone = fields.phone;
    this.documentType = fields.documentType;
    this.documentNumber = fields.documentNumber;
    this.credentials = fields.credentials;
  }

  get fullName(): string {
    return `${this.firstname} ${this.lastname}`;
  }
}

let instance: AuthService | undefined;

export class AuthService {
  user: User | undefined;

  static getInstance(): AuthService {
    instance ??= new AuthService();
    return instance;
  }

  /** Fresh temporary credentials into the held user. */
  async refreshTokens(): Promise<User | undefined> {
    const session = await identityService().fetchSession();
    if (this.user) this.user.credentials = session.credentials;
    return this.user;
  }
}
