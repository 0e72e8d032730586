/*
 * Maps account operations onto service endpoints and checks each answer before it reaches the
 * caller. Requests serialise themselves through `toJson`, and the decoder given to `ApiService`
 * decides what counts as a valid answer: strict text for tokens and codes, an object for records,
 * nothing for plain commands. The login methods only return the token. Storing it with `setToken`
 * on the same service is left to the caller, and has to happen before calls that need a session.
 */
import { GoldCoinRecord } from '@/models/coupon/gold_coin_record';
import { decodeStrictList, FormatError, requireMap, requireString } from '@/models/common/model_readers';
import { OurInfo } from '@/models/user/our_info';
import { UserInfo } from '@/models/user/user_info';
import type {
  AppAlipayAuthRequest,
  BindUpdateTimeRequest,
  GoldCoinExchangeRequest,
  GoldCoinRecordsRequest,
  OAuthCodeLoginRequest,
  PhoneCodeLoginRequest,
  PhoneCodeSendRequest,
  UpdateCoverRequest,
  UpdateUserInfoRequest,
} from '@/models/user/user_requests';
import { isJsonMap, readString } from '@/utils/json_readers';
import { ApiService } from './api_service';

/**
 * Tried in this order, and the first key with non-blank text wins, so the order matters when an
 * object carries several of them.
 */
const SIGNED_PAYLOAD_KEYS = ['authInfo', 'authinfo', 'authStr', 'authString', 'signInfo', 'payload'] as const;

/** The signed auth-info text for the Alipay SDK, from a text payload or one of the known keys of an object. */
function decodeSignedPayload(data: unknown): string {
  // A blank text falls through to the error below instead of being returned as an empty payload.
  if (typeof data === 'string' && data.trim() !== '') return data.trim();
  if (isJsonMap(data)) {
    for (const key of SIGNED_PAYLOAD_KEYS) {
      // A key that is missing or blank moves the search on: `{ authInfo: '', signInfo: 's' }`
      // gives 's'.
      const text = readString(data[key]).trim();
      if (text !== '') return text;
    }
  }
  // Reached for null, blank text and objects without a usable key, so the SDK is never started
  // with an empty payload.
  throw new FormatError('未获取到有效的支付宝授权信息');
}

/**
 * Drops the payload of commands, so whatever `data` comes with the answer cannot make them fail.
 */
const ignore = (): void => undefined;

/** The account side of the service: sign-in, profile, couple record, binding, cover, gold coins. */
export class UserApi {
  /**
   * The default is the shared service and its session; a separate `ApiService` gives a client a
   * session of its own.
   */
  constructor(private readonly api: ApiService = ApiService.instance) {}

  phoneCodeSend(request: PhoneCodeSendRequest): Promise<void> {
    return this.api.post('/auth/send/code', { data: request.toJson(), decoder: ignore });
  }

  /** The session token. */
  phoneCodeLogin(request: PhoneCodeLoginRequest): Promise<string> {
    return this.api.post('/auth/phone/login', { data: request.toJson(), decoder: (d) => requireString(d) });
  }

  /**
   * Resolves to the session token, like `phoneCodeLogin`; an answer that is not text rejects.
   */
  wxLogin(request: OAuthCodeLoginRequest): Promise<string> {
    return this.api.post('/auth/wx/app/login', { data: request.toJson(), decoder: (d) => requireString(d) });
  }

  /**
   * The first step of the Alipay sign-in: it yields the text for the SDK, and `appAlipayAuth` then
   * trades a request for the session token.
   */
  createAlipayAuthInfo(): Promise<string> {
    return this.api.post('/auth/alipay/app/authInfo', { decoder: decodeSignedPayload });
  }

  appAlipayAuth(request: AppAlipayAuthRequest): Promise<string> {
    return this.api.post('/auth/alipay/app/login', {
      data: request.toJson(),
      decoder: (d) => requireString(d),
    });
  }

  getUserInfo(): Promise<UserInfo> {
    return this.api.post('/userinfo/queryone', { decoder: (d) => UserInfo.fromJson(requireMap(d)) });
  }

  /** The couple record, or null when the user is not bound (no payload). */
  getOurInfo(): Promise<OurInfo | null> {
    return this.api.post('/userinfo/bind/querytwo', {
      // Only a missing or null payload means unbound. An empty object still becomes a record, and
      // a list fails in `requireMap`.
      decoder: (d) => (d === undefined || d === null ? null : OurInfo.fromJson(requireMap(d))),
    });
  }

  updateUserInfo(request: UpdateUserInfoRequest): Promise<void> {
    return this.api.post('/userinfo/update', { data: request.toJson(), decoder: ignore });
  }

  updateCover(request: UpdateCoverRequest): Promise<void> {
    return this.api.post('/userinfo/cover/update', { data: request.toJson(), decoder: ignore });
  }

  /** The invitation code to share with the partner. */
  getInvitationCode(): Promise<string> {
    return this.api.post('/userinfo/bind/requestwithcode', { decoder: (d) => requireString(d) });
  }

  bindUpdateTime(request: BindUpdateTimeRequest): Promise<void> {
    return this.api.post('/userinfo/bind/update/time', { data: request.toJson(), decoder: ignore });
  }

  /**
   * Completes an unbinding that `unbindRelationshipSubmission` has requested. The service can
   * refuse it while the cooling-off period runs, and that refusal reaches the caller as a
   * rejection.
   */
  bindUnbind(): Promise<void> {
    return this.api.post('/userinfo/bind/unbind', { decoder: ignore });
  }

  /**
   * Withdraws the pending request, after which `relationshipStatusQuery` gives the empty text
   * again.
   */
  cancelUnbinding(): Promise<void> {
    return this.api.post('/userinfo/bind/unbind/cancel', { decoder: ignore });
  }

  unbindRelationshipSubmission(): Promise<void> {
    return this.api.post('/userinfo/bind/unbind/submit', { decoder: ignore });
  }

  /** The time of a pending unbinding request, empty for none. */
  relationshipStatusQuery(): Promise<string> {
    return this.api.get('/userinfo/get/unbind/submit', (d) => readString(d));
  }

  getGoldCoinRecords(request: GoldCoinRecordsRequest): Promise<GoldCoinRecord[]> {
    // The page travels in the query because this is a GET: page 2 with size 10 gives `pageNumber`
    // 2 and `pageSize` 10. Data that is not a list rejects instead of reading as an empty page.
    return this.api.get('/userinfo/gold_coins/record', (d) => decodeStrictList(d, GoldCoinRecord.fromJson), {
      queryParameters: request.toJson(),
    });
  }

  goldCoinExchangeSignCard(request: GoldCoinExchangeRequest): Promise<void> {
    return this.api.post('/userinfo/gold_coins/exchange/sign_card', {
      data: request.toJson(),
      decoder: ignore,
    });
  }

  goldCoinExchangeVip(request: GoldCoinExchangeRequest): Promise<void> {
    return this.api.post('/userinfo/gold_coins/exchange/vip', { data: request.toJson(), decoder: ignore });
  }
}
