import axios from 'axios';
import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { KApp } from '../../common/app_helper/k_app';
import { Constants, UploadEvent } from '../../common/events';
import { KString } from '../../common/ui/k_string';
import { OverlayToast } from '../../common/widgets/toast/overlay_toast';
import { connectivity } from '../../platform/connectivity';
import { isJsonObject, jsonKind, parseJson, writeJson } from '../../platform/json';
import { DatabaseHelper } from '../../utils/database_helper';
import { StorageUtils } from '../../utils/storage_utils';
import { AuthApi } from '../api/auth_api';
import { InterventionApi } from '../api/intervention_api';
import { OtherApi } from '../api/other_api';
import { HostApi } from '../set_api/host_api';
import { SetApi } from '../set_api/set_api';
import { BaseEntity, EnvelopeReadError } from './base_entity';
import type { ReplyOf, ReplyTypeName } from './base_entity';
import { TRANSPORT_ERROR_TEXTS, TransportError, toTransportError } from './http_error';
import type { TransportErrorKind } from './http_error';
import { describeBody, describeError, httpLog, maskHeaders, maskJsonText, maskUrl } from './http_log';
import { encodeQuery, normaliseParams, withQuery } from './request_params';
import type { RequestParams } from './request_params';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The `token` header of this request; absent: no `token` header at all (bucket uploads). */
    appToken?: string;
    /** The query and body of this request stay out of the log (login, SMS, WeChat). */
    secretParams?: boolean;
  }
}

/** Connect, send and receive time-out of every request, in ms. */
export const REQUEST_TIMEOUT_MS = 20000;

const FORM_ENCODED = 'application/x-www-form-urlencoded';
const UPLOAD_NAMES = 'upload_names';

export interface RequestNetworkOptions<K extends ReplyTypeName> {
  /** The type of the reply's data, by name ("UserEntity", "bool", "int", "String"…). */
  type: K;
  /** The parameters: GET sends them as the query; POST as the body and again as the query. */
  data?: RequestParams;
  /** The data is an array: the result goes to `onSuccessList`. */
  isList?: boolean;
  /** Show the loading overlay while the request runs (default true). */
  isProgress?: boolean;
  /** Absent: GET. "POST": a JSON body (or the content type of `options`); "POST_FORM": form-encoded. */
  method?: string;
  /** Request options of a POST; a form-encoded content type sends the body as a form. */
  options?: { contentType?: string };
  /** Aborting it ends the request with "请求取消". */
  signal?: AbortSignal;
  /**
   * The request is about the current child: its reply, whatever it is, is dropped (no callback,
   * no toast) when another child has become current while it was on its way.
   */
  childScoped?: boolean;
  onSuccess?: (data: ReplyOf<K> | undefined) => unknown;
  onSuccessList?: (list: ReplyOf<K>[]) => unknown;
  /** Every failure but a token failure: the code is always -1. */
  onError?: (code: number, message: string) => unknown;
}

/** The bucket's answer to an upload. */
export interface UploadReply {
  statusCode: number;
  /** The reply body as text (empty for a stored file; the store's XML error document otherwise). */
  data: string;
  headers: Readonly<Record<string, string>>;
}

export interface UploadFileOptions {
  /** The bucket's address; absent: the image bucket. */
  hostUrl?: string;
  /** Show the loading overlay while the file goes out (default true). */
  isProgress?: boolean;
  /** The caller keeps its own record (headband recordings): `params` is then not treated as one. */
  isUploadFile?: boolean;
  /** The pending training-video record (the map of "upload_names"), when `isUploadFile` is false. */
  params?: Record<string, unknown>;
  /** Any HTTP reply of the bucket, whatever its status. */
  onResult?: (reply: UploadReply) => unknown;
  /** Bytes sent so far and in total, as the form goes out. */
  onProgress?: (sent: number, total: number) => void;
  /** The transfer ended, or could not start, without a reply. */
  onFailure?: (error: TransportError | Error) => unknown;
}

type Phase = 'sending' | 'waiting' | 'receiving';
const PHASE_TIMEOUT: Readonly<Record<Phase, TransportErrorKind>> = {
  sending: 'sendTimeout',
  waiting: 'connectTimeout',
  receiving: 'receiveTimeout',
};

/** The login, SMS and WeChat requests, whose parameters never reach the log. */
function secretPaths(): Set<string> {
  return new Set(
    [
      AuthApi.Login,
      AuthApi.loginMobTech,
      AuthApi.loginWeChat,
      AuthApi.loginWeChatRelation,
      AuthApi.weChatRelation,
      AuthApi.weChatCancel,
      OtherApi.SendSms,
    ].map(stripQuery),
  );
}

function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return (cut < 0 ? url : url.slice(0, cut)).replace(/\/+$/, '');
}

/** Release builds log no bodies; test and uat builds also log request timings. */
function isReleaseBuild(): boolean {
  return HostApi.isReleaseBuild;
}

async function call<A extends unknown[]>(
  fn: ((...args: A) => unknown) | undefined,
  ...args: A
): Promise<void> {
  if (!fn) return;
  try {
    await fn(...args);
  } catch (e) {
    KApp.printMe('回调异常', describeError(e));
  }
}

/**
 * The app's one HTTP client. Every request of a screen goes through `requestNetwork`, every file
 * upload through `uploadFile`; both use the one axios instance `DioUtils.dio`.
 *
 * - Every HTTP status is a reply: the envelope in the body decides success. The body is taken as
 *   text and read with the app's lossless JSON reader (1 and 1.0 stay apart, key order is kept).
 * - Time-outs: 20 s for each phase that the browser lets us observe. Nothing of the reply within
 *   the time-out after the request went out: "连接超时"; a reply that started and then stalled:
 *   "响应超时"; an upload body that stopped moving: "请求超时". Until the first bytes of the reply
 *   arrive we cannot tell a slow connection from a slow server, so both count as "连接超时".
 * - Interceptors, in order for requests, replies and errors alike: the HTTP log (masked, see
 *   http_log.ts), then the app's own (the `token` header, the "data" log, the timing log of test and
 *   uat builds). Cookies are kept by the web view's own cookie jar for the run; requests go out
 *   without credentials mode (`withCredentials` false), so the jar serves same-origin requests
 *   only: the session is carried by the `token` header, and a credentialed cross-origin request
 *   would fail outright against a back-end or bucket that answers CORS with "*".
 * - Developer proxy mode cannot route a web view's traffic; when it is on, the client says so once.
 */
export class DioUtils {
  private static shared: DioUtils | undefined;
  private static client: AxiosInstance | undefined;

  /** The time-out of each request phase, in ms (tests shorten it). */
  static timeoutMs = REQUEST_TIMEOUT_MS;
  /** The clock of the timing log (tests replace it). */
  static clock: () => number = () => Date.now();

  /** The token of the latest request. */
  token = '';
  /** The text of the latest transport error. */
  errorText = '';
  startTime = 0;
  endTime = 0;

  constructor() {
    if (DioUtils.shared) return DioUtils.shared;
    DioUtils.shared = this;
    DioUtils.client = this.createClient();
  }

  static get instance(): DioUtils {
    return new DioUtils();
  }

  /** The shared axios instance. */
  static get dio(): AxiosInstance {
    if (!DioUtils.client) void DioUtils.instance;
    return DioUtils.client as AxiosInstance;
  }

  /** Tests: a new instance and client at next use. */
  static debugReset(): void {
    DioUtils.shared = undefined;
    DioUtils.client = undefined;
    DioUtils.timeoutMs = REQUEST_TIMEOUT_MS;
    DioUtils.clock = () => Date.now();
  }

  private createClient(): AxiosInstance {
    const client = axios.create({
      timeout: 0,
      responseType: 'text',
      responseEncoding: 'utf8',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      withCredentials: false,
      proxy: false,
      maxBodyLength: Infinity,
      maxContentLength: -1,
    });
    if (SetApi.isZhuaBao) KApp.printMe('代理模式：应用内网页的请求不能经由代理发出，已忽略', SetApi.TestIP);

    // axios runs request interceptors last-added first: the app's own goes in before the log.
    client.interceptors.request.use((config) => this.onAppRequest(config));
    client.interceptors.request.use((config) => this.onLogRequest(config));
    client.interceptors.response.use(
      (res) => this.onLogReply(res),
      (error: unknown) => this.onLogError(error),
    );
    client.interceptors.response.use(
      (res) => this.onAppReply(res),
      (error: unknown) => this.onAppError(error),
    );
    return client;
  }

  // ---------------------------------------------------------------------------------------------
  // Interceptors

  private onLogRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = maskUrl(config.url ?? '', config.secretParams === true);
    httpLog.write(`→ ${(config.method ?? 'get').toUpperCase()} ${url}`);
    httpLog.write(
      `  headers ${JSON.stringify(maskHeaders(config.headers.toJSON() as Record<string, unknown>))}`,
    );
    return config;
  }

  private onAppRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.startTime = DioUtils.clock();
    if (config.appToken === undefined) config.headers.delete('token');
    else config.headers.set('token', config.appToken);
    if (!isReleaseBuild() && config.data !== undefined) {
      httpLog.write(`data${describeBody(config.data, config.secretParams === true)}`);
    }
    return config;
  }

  private onLogReply(res: AxiosResponse): AxiosResponse {
    const url = maskUrl(res.config.url ?? '', res.config.secretParams === true);
    httpLog.write(`← ${res.status} ${url}`);
    httpLog.write(`  headers ${JSON.stringify(maskHeaders(plainHeaders(res.headers)))}`);
    if (!isReleaseBuild() && typeof res.data === 'string' && res.data !== '') {
      httpLog.write(`  body ${maskJsonText(res.data)}`);
    }
    return res;
  }

  private onLogError(error: unknown): never {
    const config = (error as AxiosError).config;
    const url = config ? maskUrl(config.url ?? '', config.secretParams === true) : '';
    httpLog.write(`✗ ${url} ${describeError(error)}`);
    throw error;
  }

  private onAppReply(res: AxiosResponse): AxiosResponse {
    this.endTime = DioUtils.clock();
    if (!isReleaseBuild())
      KApp.printMe(`成功：获取网络时间-${Math.trunc(this.endTime - this.startTime)}毫秒`);
    return res;
  }

  private onAppError(error: unknown): never {
    this.endTime = DioUtils.clock();
    if (!isReleaseBuild())
      KApp.printMe(`失败：获取网络时间：${Math.trunc(this.endTime - this.startTime)}毫秒`);
    throw error;
  }

  // ---------------------------------------------------------------------------------------------
  // Sending

  /**
   * Sends one request under the phase watchdog. Transport failures reject with `TransportError`;
   * every HTTP reply resolves.
   */
  private async send(
    config: AxiosRequestConfig,
    {
      signal,
      upload,
      onProgress,
    }: { signal?: AbortSignal; upload?: boolean; onProgress?: (sent: number, total: number) => void } = {},
  ): Promise<AxiosResponse<string>> {
    const controller = new AbortController();
    let phase: Phase = upload ? 'sending' : 'waiting';
    let fired: TransportErrorKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fired = PHASE_TIMEOUT[phase];
        controller.abort();
      }, DioUtils.timeoutMs);
    };
    const cancel = () => {
      fired ??= 'cancel';
      controller.abort();
    };
    if (signal?.aborted) throw new TransportError('cancel');
    // Held offline by the dev and test control: the request never goes out.
    if (connectivity.get().holdsOffline?.()) throw new TransportError('connection', 'OFFLINE');
    signal?.addEventListener('abort', cancel);
    arm();
    try {
      return await DioUtils.dio.request<string>({
        ...config,
        signal: controller.signal,
        onUploadProgress: upload
          ? (e) => {
              if (phase !== 'sending') return;
              onProgress?.(e.loaded, e.total ?? e.loaded);
              // Without a known total the body counts as moving until the reply starts.
              if (e.total !== undefined && e.loaded >= e.total) phase = 'waiting';
              arm();
            }
          : undefined,
        onDownloadProgress: () => {
          phase = 'receiving';
          arm();
        },
      });
    } catch (e) {
      throw toTransportError(e, fired) ?? e;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  /**
   * Sends one request with the current login token and reads the reply envelope as `type`. No reply
   * body gives undefined; a body that is not an envelope of `type` gives the envelope with code -2.
   * Transport failures reject with `TransportError`.
   */
  async _request<K extends ReplyTypeName>(
    url: string,
    {
      type,
      data,
      method,
      options,
      signal,
    }: Pick<RequestNetworkOptions<K>, 'type' | 'data' | 'method' | 'options' | 'signal'>,
  ): Promise<BaseEntity<ReplyOf<K>> | undefined> {
    this.token = StorageUtils.token;
    const params = normaliseParams(data);
    const secretParams = secretPaths().has(stripQuery(url));
    const verb = method?.toUpperCase();
    let config: AxiosRequestConfig;
    if (verb === undefined || verb === 'GET') {
      config = { method: 'GET', url: withQuery(url, params) };
    } else {
      const formEncoded =
        verb === 'POST_FORM' || (options?.contentType ?? '').toLowerCase().startsWith(FORM_ENCODED);
      config = {
        method: 'POST',
        url: withQuery(url, params),
        data: formEncoded ? encodeQuery(params) : writeJson(params),
        headers: {
          'Content-Type': formEncoded ? FORM_ENCODED : (options?.contentType ?? 'application/json'),
        },
      };
    }
    config.appToken = this.token;
    config.secretParams = secretParams;

    const res = await this.send(config, { signal });
    const text = res.data;
    if (typeof text !== 'string' || text === '') return undefined;
    try {
      const value = parseJson(text);
      if (value === null) return new BaseEntity<ReplyOf<K>>(-2);
      if (!isJsonObject(value))
        throw new EnvelopeReadError(`the reply is a ${jsonKind(value)}, not an object`);
      return BaseEntity.fromJson(value, type);
    } catch (e) {
      KApp.printMe(`Entity ${type} 服务器数据异常 ${describeError(e)}`);
      return new BaseEntity<ReplyOf<K>>(-2);
    }
  }

  /** Sets and returns the text of a transport error for the caller's `onError`. */
  formatError(error: unknown): string {
    const transport = toTransportError(error) ?? new TransportError('connection');
    this.errorText = TRANSPORT_ERROR_TEXTS[transport.kind];
    return this.errorText;
  }

  /**
   * One request of a screen. Offline: toasts "请检查网络!" and calls `onSuccessList([])` or
   * `onSuccess()` without sending. Code 0: the success callback with the data or the list. A failure
   * whose message mentions the token: logout, "Token失效请重新登录", no callback. Any other failure,
   * a transport failure too: `onError(-1, text)`, or a toast of the text without `onError`, so that
   * no failure goes unsaid. A request its caller cancelled ends quietly without `onError`: nobody
   * is waiting for it. The promise settles after the callbacks and never rejects.
   */
  async requestNetwork<K extends ReplyTypeName>(url: string, opts: RequestNetworkOptions<K>): Promise<void> {
    const { isList = false, isProgress = true, onSuccess, onSuccessList, onError } = opts;
    const child = opts.childScoped === true ? StorageUtils.currentChildCode : undefined;
    const childChanged = (): boolean => {
      if (child === undefined || StorageUtils.currentChildCode === child) return false;
      KApp.printMe('当前孩子已切换，丢弃回复', stripQuery(url));
      return true;
    };
    if (!(await KApp.checkConnect())) {
      if (isList) await call(onSuccessList, []);
      else await call(onSuccess, undefined);
      return;
    }
    if (isProgress) {
      OverlayToast.closeAllLoading();
      KApp.showProgressDialog();
    }
    let entity: BaseEntity<ReplyOf<K>> | undefined;
    try {
      entity = await this._request(url, opts);
    } catch (error) {
      OverlayToast.closeAllLoading();
      const transport = toTransportError(error);
      KApp.printMe('网络获取错误打印', describeError(transport ?? error));
      if (childChanged()) return;
      if (transport) {
        const text = this.formatError(transport);
        if (onError) await call(onError, -1, text);
        else if (transport.kind !== 'cancel') KApp.showToast(text);
      } else {
        KApp.showToast('服务器数据异常');
        await call(onError, -1, '服务器异常');
      }
      return;
    }
    if (isProgress) OverlayToast.closeAllLoading();

    if (entity && entity.code === 0) {
      if (childChanged()) return;
      if (isList) await call(onSuccessList, entity.listData);
      else await call(onSuccess, entity.data);
      return;
    }
    const message = entity?.message ? entity.message : undefined;
    if (message !== undefined && message.toLowerCase().includes('token')) {
      try {
        await DatabaseHelper.instance.clearUser();
      } catch (e) {
        KApp.printMe('退出登录失败', describeError(e));
      }
      KApp.showToast('Token失效请重新登录');
      return;
    }
    if (childChanged()) return;
    const text = message ?? '服务器返回数据异常';
    if (onError) await call(onError, -1, text);
    else KApp.showToast(text);
  }

  // ---------------------------------------------------------------------------------------------
  // Uploads

  /**
   * Posts an upload form straight to a bucket, without the `token` header. Resolves once the post
   * has started; the outcome arrives later, exactly once: `onResult` with any HTTP reply, or
   * `onFailure` when the transfer ends (or cannot start) without one. Every loading overlay closes
   * when the transfer ends.
   *
   * A training-video upload (`params` given, `isUploadFile` false) keeps the pending record of
   * "upload_names" in step: a stored file is registered with the intervention service, and a true
   * answer removes the record and fires `UploadEvent` without data; any other reply of the bucket or
   * of the registration, a failed transfer or one that cannot start marks the record failed ("uploadState" 2, stored and in the
   * map) and fires `UploadEvent` with it. Other uploads never fire `UploadEvent`.
   */
  async uploadFile(form: FormData, opts: UploadFileOptions = {}): Promise<void> {
    const { isProgress = true, isUploadFile = false, params, onResult, onProgress, onFailure } = opts;
    const record = params !== undefined && !isUploadFile ? params : undefined;
    if (isProgress) {
      OverlayToast.closeAllLoading();
      KApp.showProgressDialog();
    }
    let stored = '';
    const failed = async (error: unknown): Promise<void> => {
      OverlayToast.closeAllLoading();
      const reported = toTransportError(error) ?? (error instanceof Error ? error : new Error(String(error)));
      KApp.printMe('上传异常', describeError(reported));
      if (record) await this.markUploadFailed(stored, record);
      await call(onFailure, reported);
    };
    let pending: Promise<AxiosResponse<string>>;
    try {
      if (record) stored = await StorageUtils.getString(UPLOAD_NAMES);
      const hostUrl = opts.hostUrl ?? KString.ossBucketHost;
      // The browser (or axios in Node) completes the type with the form's boundary.
      const headers = { 'Content-Type': 'multipart/form-data' };
      pending = this.send(
        { method: 'POST', url: hostUrl, data: form, headers },
        { upload: true, onProgress },
      );
    } catch (e) {
      await failed(e);
      return;
    }
    void pending.then(
      async (res) => {
        OverlayToast.closeAllLoading();
        if (record) {
          // stored by the bucket but not registered (false, a failed request, no answer): failed too,
          // so that the retry registers it again
          const registered = res.status === 200 && (await this.registerUpload(record));
          if (!registered) await this.markUploadFailed(stored, record);
        }
        await call(onResult, {
          statusCode: res.status,
          data: typeof res.data === 'string' ? res.data : '',
          headers: plainHeaders(res.headers),
        });
      },
      (e: unknown) => failed(e),
    );
  }

  /**
   * Registers a stored training video; a true answer clears the pending record. Answers whether the
   * back-end said true.
   */
  private async registerUpload(record: Record<string, unknown>): Promise<boolean> {
    let registered = false;
    try {
      await this.requestNetwork(InterventionApi.upload, {
        type: 'bool',
        method: 'POST',
        data: record,
        onSuccess: async (ok) => {
          if (ok !== true) return;
          registered = true;
          await StorageUtils.remove(UPLOAD_NAMES);
          Constants.eventBus.fire(new UploadEvent());
        },
      });
    } catch (e) {
      KApp.printMe('上传登记异常', describeError(e));
    }
    return registered;
  }

  /** Marks the pending training video failed, in the stored text and in the map, and announces it. */
  private async markUploadFailed(stored: string, record: Record<string, unknown>): Promise<void> {
    if (stored !== '') {
      // Deleted or replaced by a newer upload while this one was on its way: the record as it is
      // now stands, and the old one is not brought back nor announced.
      let now = stored;
      try {
        now = await StorageUtils.getString(UPLOAD_NAMES);
      } catch (e) {
        KApp.printMe('上传记录读取失败', describeError(e));
      }
      if (now !== stored) return;
      try {
        await StorageUtils.save(
          UPLOAD_NAMES,
          stored.replace(/"uploadState"\s*:\s*0(?=\s*[,}])/g, '"uploadState":2'),
        );
      } catch (e) {
        // The next start of the tab shell marks a record still at 0 failed; the caller hears now.
        KApp.printMe('上传记录保存失败', describeError(e));
      }
    }
    record.uploadState = 2;
    Constants.eventBus.fire(new UploadEvent(record));
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown> | undefined);
  for (const [k, v] of Object.entries(source ?? {})) {
    if (v !== undefined && v !== null) out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}
