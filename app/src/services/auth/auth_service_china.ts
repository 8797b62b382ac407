import { buildSettings } from "../../core/config/build_settings";
import { ApiConfig } from "../../core/constants/api_config";
import { isJsonObject } from "../../core/protocol/json_fields";
import { signHeaders } from "../../core/protocol/request_signing";
import { errorText, log } from "../../core/utils/log";
import { LoginType } from "../../domain/entities/login_type";
import { UserProfile } from "../../domain/entities/user_profile";
import { utf8 } from "../../platform/files/file_system";
import {
  isSuccessStatus,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
} from "../../platform/http/http_client";
import { API_TIMEOUT_MS, ApiException, decodeBody } from "../api_client";
import type { IAuthService } from "./auth_service_interface";
import type { TokenRefusals } from "./token_refusals";

const TAG = "[AuthServiceChina]";
const PROFILE_FAILED = "获取用户信息失败";

export interface AuthServiceChinaDeps {
  readonly http: HttpClient;
  /** The WeChat round trip that yields an authorization code. */
  readonly wechat: { login(): Promise<string> };
  readonly userAgent: { getUserAgent(): Promise<string> };
  /** Told when the backend refuses the token of a profile fetch. */
  readonly refusals?: TokenRefusals;
  readonly signingKey?: string;
  /** Milliseconds since the epoch, for the signature. */
  readonly now?: () => number;
  readonly timeoutMs?: number;
}

/** The body text of an answer, or null when it cannot be read as text. */
function bodyText(response: HttpResponse): string | null {
  try {
    return decodeBody(response.contentType, response.body);
  } catch {
    return null;
  }
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The message of a refusal: the backend's "detail" text; "请求失败 (status)" when the body is no
 * JSON object or its "detail" is not a text; "请求失败" when there is no "detail".
 */
export function _extractError(response: HttpResponse): string {
  const json = parseJson(bodyText(response));
  if (!isJsonObject(json)) return `请求失败 (${response.status})`;
  const detail = json["detail"];
  if (detail === undefined || detail === null) return "请求失败";
  if (typeof detail !== "string") return `请求失败 (${response.status})`;
  return detail;
}

function refusal(response: HttpResponse): ApiException {
  return new ApiException(_extractError(response), response.status);
}

/** A 200 answer that is not what a sign-in or profile answer must be. */
function readAnswer<T>(response: HttpResponse, read: (json: unknown) => T): T {
  try {
    const text = bodyText(response);
    if (text === null) throw new Error("响应无法解码");
    return read(JSON.parse(text) as unknown);
  } catch (error) {
    throw new Error("服务器响应格式错误: " + errorText(error), { cause: error });
  }
}

/**
 * This build's sign-in service: WeChat (a code from the SDK exchanged for a token) and e-mail
 * accounts, over the backend's signed account routes. It builds its own headers, with the app's
 * user agent, and gives every request 10 seconds. Codes and passwords are never logged.
 */
export class AuthServiceChina implements IAuthService {
  private readonly signingKey: string;
  private readonly now: () => number;
  private readonly timeoutMs: number;

  constructor(private readonly deps: AuthServiceChinaDeps) {
    this.signingKey = deps.signingKey ?? buildSettings.signingKey;
    this.now = deps.now ?? Date.now;
    this.timeoutMs = deps.timeoutMs ?? API_TIMEOUT_MS;
  }

  async loginWithWechat(): Promise<UserProfile> {
    try {
      log(`${TAG} 开始微信登录...`);
      const code = await this.deps.wechat.login();
      const url = ApiConfig.authWechatLoginUrl;
      log(`${TAG} 发送到后端验证: ${url}`);
      const response = await this.send("POST", url, { code });
      log(`${TAG} 后端响应状态码: ${response.status}`);
      return this._parseAuthResponse(response, LoginType.wechat);
    } catch (error) {
      log(`${TAG} 微信登录失败: ${errorText(error)}`);
      throw error;
    }
  }

  async sendEmailCode(email: string): Promise<void> {
    const response = await this.send("POST", ApiConfig.authSendCodeUrl, { email });
    // A refused request (too soon, a malformed address) must not read as "sent".
    if (!isSuccessStatus(response.status)) throw refusal(response);
  }

  async register(email: string, password: string, nickname: string): Promise<UserProfile> {
    const body: Record<string, string> = { email, password };
    if (nickname !== "") body["nickname"] = nickname;
    const response = await this.send("POST", ApiConfig.authRegisterUrl, body);
    return this._parseAuthResponse(response, LoginType.email);
  }

  async loginWithPassword(email: string, password: string): Promise<UserProfile> {
    const response = await this.send("POST", ApiConfig.authLoginUrl, { email, password });
    return this._parseAuthResponse(response, LoginType.email);
  }

  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    const response = await this.send("POST", ApiConfig.authResetPasswordUrl, {
      email,
      code,
      new_password: newPassword,
    });
    if (response.status !== 200) throw refusal(response);
  }

  async fetchProfile(token: string): Promise<UserProfile> {
    const response = await this.send("GET", ApiConfig.authProfileUrl, null, token);
    if (response.status === 401) this.deps.refusals?.report(token);
    if (response.status !== 200) throw new ApiException(PROFILE_FAILED, response.status);
    return readAnswer(response, (json) => UserProfile.fromProfileAnswer(json, token));
  }

  /** Nothing to tell the backend: the session holder forgets the token. */
  async logout(): Promise<void> {}

  /** Status 200: the answer's profile; any other status (also 201) fails with the backend's message. */
  _parseAuthResponse(response: HttpResponse, kind: LoginType): UserProfile {
    if (response.status !== 200) throw refusal(response);
    return readAnswer(response, (json) => UserProfile.fromAuthResponse(json, kind, new Date(this.now())));
  }

  /** Content type, the app's user agent, the bearer token when given, then the signature. */
  async _signed(
    method: HttpMethod,
    url: string,
    body: string | null,
    token?: string,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "User-Agent": await this.deps.userAgent.getUserAgent(),
    };
    if (token !== undefined) headers["Authorization"] = "Bearer " + token;
    return { ...headers, ...signHeaders(method, url, body, { nowMs: this.now(), key: this.signingKey }) };
  }

  private async send(
    method: HttpMethod,
    url: string,
    body: Readonly<Record<string, string>> | null,
    token?: string,
  ): Promise<HttpResponse> {
    // Encoded once: the bytes that are signed are the bytes that are sent.
    const text = body === null ? null : JSON.stringify(body);
    return this.deps.http.request({
      method,
      url,
      headers: await this._signed(method, url, text, token),
      body: text === null ? null : utf8.encode(text),
      timeoutMs: this.timeoutMs,
    });
  }
}
