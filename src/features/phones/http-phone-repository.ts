import { PHONE_LIST_PATH, phoneListRequestBody } from './list/phone-list-request';
import { DocumentedException } from '../../core/documented-exception';
import { parseJson, readText, asObject } from '../../core/json-readers';
import type { User } from '../account';
import type { OrvoPhoneConfiguration } from './configuration/orvo-phone-configuration';
import type { OrvoPhone } from './list/orvo-phone';
import type { PhoneRepository } from './phone-repository';
import type { OrvoPhoneFromDtoFactory } from './list/orvo-phone-from-dto-factory';
import type { OrvoPhoneDtoFromJsonFactory } from './list/orvo-phone-dto-from-json-factory';
import type { PhoneConfigurationFromDtoFactory } from './configuration/phone-configuration-from-dto-factory';
import type { OrvoConfigurationsDtoFromJsonFactory } from './configuration/orvo-configurations-dto-from-json-factory';
import { PhoneOperationParam, PhoneOperationType } from '../../portal/phone-operation-type';
import {
  PortalRefusal,
  type PortalReply,
  type PortalRequests,
  requestFailureText,
} from '../../portal/portal-request';
import type { Abandonable } from '../../core/latest-request';
import { isNativePlatform } from '../../core/platform/native-platform';
import { canFetchOnWorker } from '../../portal/decoding/fetch-on-worker';
import type { LazyList } from '../../core/lazy-list';

/** Every failure the phone repository reports itself; its text is meant for the user. */
export class ConfigurationException extends DocumentedException {
  /** `cause`: the failure of the request, kept for the log and the debugger, never shown. */
  constructor(message: string, options: { cause?: unknown } = {}) {
    super({ message, cause: options.cause });
  }

  override get name(): string {
    return 'ConfigurationException';
  }
}

/** The portal's phone handlers, through the portal of the repository's making. */
export class HttpPhoneRepository implements PhoneRepository {
  constructor(
    readonly user: User | undefined,
    readonly apiUrl: string,
    private readonly phoneFromDto: OrvoPhoneFromDtoFactory,
    private readonly phoneDtoFromJson: OrvoPhoneDtoFromJsonFactory,
    private readonly configurationFromDto: PhoneConfigurationFromDtoFactory,
    private readonly configurationDtoFromJson: OrvoConfigurationsDtoFromJsonFactory,
    /** The repository's client: the platform's, certificates verified as usual, within the time limit. */
    private readonly requests: PortalRequests,
  ) {}

  async getAll(options: Abandonable = {}): Promise<LazyList<OrvoPhone>> {
    const decoding = await this.guarded(async () => {
      const body = phoneListRequestBody(this.user);
      // In a browser a decoding worker makes the request and reads the reply, so its tens of MB
      // never take the page's thread. A native shell's fetch is its HTTP client, which no worker has.
      if (this.requests.usesPlatformFetch && canFetchOnWorker() && !isNativePlatform()) {
        const send = this.phoneDtoFromJson.fetchingOnWorker();
        const request = { body, signal: options.signal };
        return (await this.requests.sendWith(this.apiUrl + PHONE_LIST_PATH, request, send)).decoding;
      }
      // The bytes go to the decoding worker, which checks the UTF-8 and parses there.
      const reply = await this.requests.post(this.apiUrl + PHONE_LIST_PATH, {
        body,
        signal: options.signal,
        reply: 'bytes',
      });
      return this.phoneDtoFromJson.decode(reply.bytes);
    });
    // Phones are checked from the first records while the rest are decoded, and made as they are
    // read. A failed decode is the request's.
    return this.phoneFromDto.createAsDecoded({ ...decoding, done: this.guarded(() => decoding.done) });
  }

  async readConfiguration(phone: OrvoPhone, options: Abandonable = {}): Promise<OrvoPhoneConfiguration> {
    const dto = await this.guarded(async () => {
      const operation = PhoneOperationParam.operationParam(PhoneOperationType.PhoneOperationGetPhoneConfig);
      const url = `${this.apiUrl}/handlers/phone_details.ashx?phoneID=${phone.id ?? ''}${operation}`;
      const reply = asObject(
        parseJson(await this.requests.post(url, { reply: 'text', signal: options.signal })),
        'reply',
      );
      // The configuration is JSON text inside the reply's JSON.
      const configuration = parseJson(readText(reply, 'returnValue', true)!);
      return this.configurationDtoFromJson.create(configuration);
    }, withoutExcerpt);
    return this.configurationFromDto.create(dto);
  }

  async update(
    phoneUpdate: OrvoPhone,
    operation: PhoneOperationType,
    updatedParam1 = '',
    options: Abandonable = {},
  ): Promise<void> {
    const reply = await this.guarded(() => {
      const param = updatedParam1 === '' ? '' : `&phoneParam1=${encodeURIComponent(updatedParam1)}`;
      const query = `?phoneID=${phoneUpdate.id ?? ''}${PhoneOperationParam.operationParam(operation)}${param}`;
      return this.post(`/handlers/phone_details.ashx${query}`, options.signal);
    });
    // A refusal by status must not reach the user as a change that was made.
    if (reply.status < 200 || reply.status > 299) {
      throw new ConfigurationException(`The portal refused the change (HTTP ${reply.status})`, {
        cause: new PortalRefusal(reply.status),
      });
    }
  }

  private post(pathAndQuery: string, signal: AbortSignal | undefined): Promise<PortalReply> {
    return this.requests.post(this.apiUrl + pathAndQuery, { signal, reply: 'bytes' });
  }

  private async guarded<T>(request: () => Promise<T>, text = requestFailureText): Promise<T> {
    try {
      return await request();
    } catch (failure) {
      throw new ConfigurationException(text(failure), { cause: failure });
    }
  }
}

/**
 * The JSON decoder quotes the text around a syntax error; in a configuration that text may hold
 * the owner's card or portal login, so the quote is left out.
 */
function withoutExcerpt(failure: unknown): string {
  const text = requestFailureText(failure);
  return failure instanceof SyntaxError
    ? text.replace(/, (?:\.\.\.)?".*"(?:\.\.\.)? is not valid JSON$/s, ' is not valid JSON')
    : text;
}
