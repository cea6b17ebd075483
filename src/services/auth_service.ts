// The process-wide session service over the cloud identity service.
import {
  identityService,
  type AwsCredentials,
  type CurrentUser,
  type SignInResult,
} from '../platform/identity';
import { setCredentialsProvider } from '../utils/request_credentials';
import { errorText, Logger, stackOf } from '../utils/logger';
import { mapText, valueText } from '../utils/map_text';
import { maskEmail, maskEmails } from '../utils/mask';
import { PinpointUtils } from '../utils/pinpoint_utils';
import { StorageUtils } from '../utils/storage_utils';
import { AuthError, AuthErrorKind, isProgrammingError } from './auth_error';
import { updatePassword, updateUser, type UserUpdate } from './auth_service_updates';
import {
  endSession,
  onSessionEnd,
  setSessionReader,
  type SessionEndListener,
} from '../utils/session_state';

const log = new Logger('AuthService');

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

/** An attribute that must be a text when present; the error names the key, not the value. */
function textAttribute(attributes: Record<string, unknown>, key: string): string | undefined {
  const value = attributes[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`user attribute "${key}" must be a text`);
  return value;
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

  /** Builds the user from the identity service's attributes, session and current user. */
  static fromAuth(
    attributes: Record<string, unknown>,
    credentials: AwsCredentials | undefined,
    current: CurrentUser,
  ): User {
    return new User({
      id: current.userId,
      user: textAttribute(attributes, 'email') ?? current.username,
      birthdate: textAttribute(attributes, 'birthdate'),
      firstname: textAttribute(attributes, 'given_name') ?? '',
      lastname: textAttribute(attributes, 'family_name') ?? '',
      phone: textAttribute(attributes, 'phone_number'),
      documentType: textAttribute(attributes, 'custom:document_type'),
      documentNumber: textAttribute(attributes, 'custom:document_number'),
      credentials,
    });
  }

  get fullName(): string {
    return `${this.firstname} ${this.lastname}`;
  }
}

function signInText(result: SignInResult): string {
  return mapText({
    isSignedIn: result.isSignedIn,
    nextStep: result.nextStep,
    info: result.info,
  });
}

function signInResultLine(result: SignInResult): string {
  return (
    `logging result, signedIn: ${result.isSignedIn}, nextStep: ${result.nextStep}, ` +
    `info: ${valueText(result.info)}`
  );
}

let instance: AuthService | undefined;

export class AuthService {
  private initialized = false;
  private initializing: Promise<AuthService> | undefined;
  user: User | undefined;

  /**
   * Registers a listener of sign-outs, told before `logout` answers (what one customer
   * left must go); returns the function that removes it.
   */
  static onSessionEnd(listener: SessionEndListener): () => void {
    return onSessionEnd(listener);
  }

  static getInstance(): AuthService {
    instance ??= new AuthService();
    return instance;
  }

  /** Restores a sign-in that the identity service still holds; once per process. */
  static initialize(): Promise<AuthService> {
    const service = AuthService.getInstance();
    if (service.initialized) return Promise.resolve(service);
    // Concurrent callers share the one restore.
    service.initializing ??= service.refreshUser({ restoring: true }).then(() => {
      service.initialized = true;
      service.initializing = undefined;
      return service;
    });
    return service.initializing;
  }

  /**
   * Signs in; true when a user is held afterwards. An unconfirmed account is passed
   * on as an `AuthError`; every other failure yields false.
   */
  async login(username: string, password: string, remember = false): Promise<boolean> {
    log.info(`logging in ${maskEmail(username)}`);
    try {
      const identity = identityService();
      let result = await identity.signIn(username, password);
      log.info(signInResultLine(result));
      if (!result.isSignedIn && result.nextStep === 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD') {
        result = await identity.confirmSignIn(password);
      }
      if (!result.isSignedIn) {
        log.info(signInResultLine(result));
        // A user held from before is not the outcome of this attempt.
        return false;
      }
      log.info(`login: ${signInText(result)}`);
      this.user = await this.refreshUser();
      PinpointUtils.sendUser();
      const stored = remember
        ? StorageUtils.writeSecureObject({ username, password })
        : StorageUtils.clearSecureData();
      stored.catch((error: unknown) => {
        log.warning(`remembered login not updated: ${errorText(error)}`);
      });
      return this.user !== undefined;
    } catch (error) {
      if (error instanceof AuthError) {
        if (error.kind === AuthErrorKind.userNotConfirmed) throw error;
        if (error.kind === AuthErrorKind.invalidState) {
          log.info(`cognito invalid state en login: ${error.message}`);
          await this.logout();
          return false;
        }
        log.info(`Auth exception en login: ${error.message}`, error);
        return false;
      }
      if (isProgrammingError(error)) throw error;
      log.info(`Exception en login: ${errorText(error)}`, error);
      return false;
    }
  }

  /** Signs out; the user is cleared even when the identity service fails. */
  async logout(): Promise<boolean> {
    try {
      const result = await identityService().signOut();
      log.info(`logout: ${valueText(result)}`);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      log.warning(`logout error: ${errorText(error)}`);
    }
    this.user = undefined;
    endSession((error) => log.warning(`session end listener failed: ${errorText(error)}`));
    return true;
  }

  /**
   * Rebuilds the user from the identity service; absent (user kept) on any failure. While
   * `restoring` at start-up, finding nobody signed in is the usual case, not a failure.
   */
  async refreshUser({ restoring = false }: { restoring?: boolean } = {}): Promise<
    User | undefined
  > {
    try {
      log.info('reading user');
      const identity = identityService();
      const current = await identity.getCurrentUser();
      log.info(`user, id: ${current.userId}, username: ${maskEmails(current.username)}`);
      // The session first: reading the attributes fetches the session too, so asked at once
      // the two would fetch the credentials twice.
      const session = await identity.fetchSession();
      const attributes = await this.getUserAttributes();
      // Attribute names only: the values are the customer's personal data.
      log.info(`attrs  map: ${valueText(Object.keys(attributes))}`);
      const user = User.fromAuth(attributes, session.credentials, current);
      this.user = user;
      return user;
    } catch (error) {
      if (restoring && error instanceof AuthError && error.kind === AuthErrorKind.notSignedIn) {
        log.info('restore: nobody signed in');
        return undefined;
      }
      log.severe(`refresh user failed: ${errorText(error)}`, error, stackOf(error));
      return undefined;
    }
  }

  /**
   * Fresh temporary credentials into the held user. Absent when nobody is signed in once
   * they arrive, or another customer is: a session's credentials never reach the next.
   */
  async refreshTokens(): Promise<User | undefined> {
    const before = this.user;
    const session = await identityService().fetchSession();
    const current = this.user;
    if (!current || (before !== undefined && before.id !== current.id)) return undefined;
    current.credentials = session.credentials;
    return current;
  }

  /** Creates the account; an e-mail that already has one gets its code again. */
  async register(
    givenName: string,
    familyName: string,
    password: string,
    email: string,
  ): Promise<boolean> {
    const identity = identityService();
    const attributes = { email, given_name: givenName, family_name: familyName };
    try {
      const result = await identity.signUp(email, password, attributes);
      log.info(maskEmails(`signup: ${valueText(result)}`));
      return true;
    } catch (error) {
      if (!(error instanceof AuthError && error.kind === AuthErrorKind.usernameExists)) throw error;
      log.info(`email ${maskEmail(email)} ya existe, re-enviando codigo de verificación`);
      try {
        await identity.resendSignUpCode(email);
        return true;
      } catch (resendError) {
        // The screen tells the customer about the existing account, not about the resend.
        throw resendError instanceof AuthError ? error : resendError;
      }
    }
  }

  async confirmRegistration(username: string, code: string): Promise<boolean> {
    try {
      const result = await identityService().confirmSignUp(username, code);
      log.info(`confirm signup: ${valueText(result)}`);
      return result.isSignUpComplete;
    } catch (error) {
      if (error instanceof AuthError) log.severe(`Error al confirmar registro: ${error.message}`);
      throw error;
    }
  }

  async resendSignupCode(username: string): Promise<boolean> {
    try {
      const result = await identityService().resendSignUpCode(username);
      log.info(`resend code response: ${valueText(result)}`);
      return true;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      log.severe(`Error enviando código: ${errorText(error)}`);
      return false;
    }
  }

  async resetPassword(username: string): Promise<boolean> {
    try {
      const result = await identityService().resetPassword(username);
      log.info(`reset password: ${valueText(result)}`);
      return true;
    } catch (error) {
      if (error instanceof AuthError) log.severe(`Error en resetPassword: ${error.message}`);
      throw error;
    }
  }

  async confirmResetPassword(
    username: string,
    newPassword: string,
    code: string,
  ): Promise<boolean> {
    try {
      const result = await identityService().confirmResetPassword(username, newPassword, code);
      log.info(`confirm password reset: ${valueText(result)}`);
      return true;
    } catch (error) {
      if (error instanceof AuthError) log.severe(`Error al confirmar resetPass: ${error.message}`);
      throw error;
    }
  }

  /** Writes the birth date and document attributes, then rebuilds the held user; false after any failure. */
  updateUser(update: UserUpdate = {}): Promise<boolean> {
    return updateUser(this, update);
  }

  /** Changes the password with the identity service. */
  updatePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return updatePassword(this, oldPassword, newPassword);
  }

  /** The signed-in customer's attributes in the order received; empty on any failure. */
  private async getUserAttributes(): Promise<Record<string, unknown>> {
    log.info('reading user attributes');
    try {
      const attributes = { ...(await identityService().fetchUserAttributes()) };
      log.info(`attrs: ${valueText(Object.keys(attributes))}`);
      return attributes;
    } catch {
      return {};
    }
  }
}

// The HTTP road signs with the signed-in customer's fresh credentials; a customer without
// any is signed with empty ones, and nobody signed in is refused.
setCredentialsProvider(async () => {
  const user = await AuthService.getInstance().refreshTokens();
  return user ? (user.credentials ?? {}) : undefined;
});

setSessionReader(() => AuthService.getInstance().user);
