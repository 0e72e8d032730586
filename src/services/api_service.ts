import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { AppConfig } from '@/config/app_config';
import { appInfoPlatform } from '@/platform/app_info';
import { isJsonMap, readIntOrNull, readString, type JsonMap } from '@/utils/json_readers';
import { lazyLoad } from '@/utils/lazy_load';
import { LogUtil } from '@/utils/log_util';
import { ApiException, ApiNoResponseException } from './api_exception';

export type Decoder<T> = (data: unknown) => T;
export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export const SESSION_REPLACED_CODE = 40101;
const TIMEOUT_MS = 30_000;
const FALLBACK_VERSION = '1.0.0';
/** What a user reads for any failure that brought no response, a time-out included. */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试';

/** A response body as the client hands it over: decoded JSON when declared so, else the text. */
function decodeBody(data: unknown, headers: AxiosResponse['headers'] | undefined): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(headers?.['content-type'] ?? '');
  if (!contentType.toLowerCase().includes('json')) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The HTTP client library: a module of its own, kept out of the app's first script. */
const loadAxios = lazyLoad(() => import('axios'));

/**
 * The one HTTP client of the service API: adds the default headers, unwraps the envelope
 * (`code`, `msg`, `data`) and turns every failure into an `ApiException`.
 */
export class ApiService {
  private static shared: ApiService | undefined;

  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  /** Replaces the process-wide instance (tests). */
  static setInstanceForTesting(service: ApiService | undefined): void {
    ApiService.shared = service;
  }

  private readonly http: () => Promise<AxiosInstance>;
  private base: string;
  private token: string | undefined;
  private appVersion: Promise<string> | undefined;
  private sessionReplacedNotified = false;

  /** Receives the service's message when a 40101 answer arrives (once per token). */
  onSessionReplaced: ((message: string) => void) | undefined;

  constructor(baseUrl: string = AppConfig.apiBaseUrl) {
    this.base = baseUrl;
    this.http = lazyLoad(async () => this.createClient(await loadAxios()));
    // loaded while the app starts, before its first request
    this.http().catch(() => undefined);
  }

  private createClient({ default: axios, AxiosHeaders }: typeof import('axios')): AxiosInstance {
    const http = axios.create({
      timeout: TIMEOUT_MS,
      headers: { 'content-type': 'application/json' },
      responseType: 'text',
      transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: false },
      // Bodies are JSON text already; an absent one stays null so that the browser's XHR adapter
      // keeps the content type, which it drops for an undefined body.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    });
    http.interceptors.request.use(async (config) => {
      const headers = AxiosHeaders.from(config.headers);
      for (const [name, value] of Object.entries(await this.defaultHeaders())) headers.set(name, value);
      if (!this.token) headers.delete('satoken');
      config.headers = headers;
      return config;
    });
    return http;
  }

  get hasToken(): boolean {
    return !!this.token;
  }

  setToken(token: string): void {
    this.token = token;
    this.sessionReplacedNotified = false;
  }

  removeToken(): void {
    this.token = undefined;
  }

  setBaseUrl(baseUrl: string): void {
    this.base = baseUrl;
  }

  get baseUrl(): string {
    return this.base;
  }

  get<T = unknown>(
    path: string,
    decoder?: Decoder<T>,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<T> {
    return this.request<T>('GET', path, decoder, undefined, options.queryParameters);
  }

  post<T = unknown>(
    path: string,
    options: { data?: JsonMap; decoder?: Decoder<T>; queryParameters?: QueryParameters } = {},
  ): Promise<T> {
    return this.request<T>('POST', path, options.decoder, options.data, options.queryParameters);
  }

  private async request<T>(
    method: 'GET' | 'POST',
    path: string,
    decoder: Decoder<T> | undefined,
    data: JsonMap | undefined,
    params: QueryParameters | undefined,
  ): Promise<T> {
    let response: AxiosResponse<unknown>;
    const sentToken = this.token;
    // The client's own time-out ends at the headers; this one covers the whole exchange, body included.
    const exchange = new AbortController();
    const timer = setTimeout(() => exchange.abort(), TIMEOUT_MS);
    try {
      const http = await this.http();
      response = await http.request<unknown>({
        method,
        baseURL: this.base,
        url: path,
        params,
        // An absent body is sent as no body; a given one as JSON text.
        data: data === undefined ? null : JSON.stringify(data),
        signal: exchange.signal,
      });
    } catch (error) {
      throw this.handleTransportError(exchange.signal.aborted ? exchangeTimeout() : error, sentToken);
    } finally {
      clearTimeout(timer);
    }
    return this.unwrapResponse(decodeBody(response.data, response.headers), decoder, sentToken);
  }

  private async defaultHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      version: await this.version(),
      platform: AppConfig.platformTag,
    };
    if (this.token) headers['satoken'] = this.token;
    return headers;
  }

  private version(): Promise<string> {
    this.appVersion ??= appInfoPlatform
      .getInfo()
      .then((info) => info.version.trim() || FALLBACK_VERSION)
      .catch(() => FALLBACK_VERSION);
    return this.appVersion;
  }

  private unwrapResponse<T>(
    body: unknown,
    decoder: Decoder<T> | undefined,
    sentToken: string | undefined,
  ): T {
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        throw new ApiException('响应数据格式错误');
      }
    }
    if (isJsonMap(body)) {
      const code = readIntOrNull(body.code) ?? -1;
      const msg = body.msg !== undefined && body.msg !== null ? textOf(body.msg) : '请求失败';
      if (code !== 200) {
        if (code === SESSION_REPLACED_CODE) this.notifySessionReplaced(msg, sentToken);
        throw new ApiException(msg, code);
      }
      return decoder ? decoder(body.data) : (body.data as T);
    }
    return decoder ? decoder(body) : (body as T);
  }

  private handleTransportError(error: unknown, sentToken: string | undefined): ApiException {
    const axiosError = isAxiosError(error) ? error : undefined;
    // A success status whose body broke off (closed early, undecodable) is a failure without a response.
    const response = isSuccessStatus(axiosError?.response?.status) ? undefined : axiosError?.response;
    // The client library's own descriptions are English and technical: they go to the log only.
    const description = error instanceof Error ? error.message : String(error);
    if (!response) {
      LogUtil.warning(`request without a response: ${description}`, 'ApiService');
      return new ApiNoResponseException(NETWORK_FAILURE_TEXT);
    }
    const body = decodeBody(response.data, response.headers);
    if (isJsonMap(body)) {
      const code = readIntOrNull(body.code) ?? undefined;
      const hasMsg = body.msg !== undefined && body.msg !== null;
      if (!hasMsg) LogUtil.warning(`error response without a message: ${description}`, 'ApiService');
      const msg = hasMsg ? textOf(body.msg) : '请求失败';
      if (code === SESSION_REPLACED_CODE) this.notifySessionReplaced(msg, sentToken);
      return new ApiException(msg, code);
    }
    const status = response.status;
    return new ApiException(`服务器错误 ${status ?? ''}`.trim(), status || undefined);
  }

  private notifySessionReplaced(message: string, sentToken: string | undefined): void {
    // A late answer for a token given up since says nothing about the session held now.
    if (this.sessionReplacedNotified || sentToken !== this.token) return;
    this.sessionReplacedNotified = true;
    const handler = this.onSessionReplaced;
    if (handler) queueMicrotask(() => handler(message));
  }
}

function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

/** The client library's own test, made without loading it: a failed load is no client error. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

function exchangeTimeout(): Error {
  return new Error(`timeout of ${TIMEOUT_MS}ms exceeded`);
}

/** The envelope's `msg` "used as text": objects and lists by their JSON text. */
function textOf(value: unknown): string {
  const text = readString(value, '\u0000');
  if (text !== '\u0000') return text;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
