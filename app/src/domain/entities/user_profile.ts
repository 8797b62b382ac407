import { IsoTime } from "../../core/protocol/iso_time";
import { FieldReader, JsonFormatError, type JsonObject } from "../../core/protocol/json_fields";
import { LoginType, loginTypeFromName } from "./login_type";

/** How long the app trusts a token after the sign-in: 60 days (the answer carries no expiry). */
export const TOKEN_LIFETIME_MS = 5_184_000 * 1000;

export interface UserProfileFields {
  readonly id?: number;
  readonly nickname: string;
  readonly avatarUrl?: string;
  readonly email?: string;
  readonly loginType: LoginType;
  readonly token?: string;
  readonly tokenExpiredAt?: IsoTime;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The values `copyWith` may replace; a value left out (or undefined) keeps the old one. */
export type UserProfileChanges = Partial<
  Pick<UserProfileFields, "nickname" | "avatarUrl" | "tokenExpiredAt" | "latitude" | "longitude">
>;

/** The signed-in user: who they are, how they signed in, and the bearer token with its expiry. */
export class UserProfile {
  readonly id: number | undefined;
  readonly nickname: string;
  readonly avatarUrl: string | undefined;
  readonly email: string | undefined;
  readonly loginType: LoginType;
  readonly token: string | undefined;
  readonly tokenExpiredAt: IsoTime | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;

  constructor(f: UserProfileFields) {
    this.id = f.id;
    this.nickname = f.nickname;
    this.avatarUrl = f.avatarUrl;
    this.email = f.email;
    this.loginType = f.loginType;
    this.token = f.token;
    this.tokenExpiredAt = f.tokenExpiredAt;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    Object.freeze(this);
  }

  /** The stored form: every key written, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl ?? null,
      email: this.email ?? null,
      loginType: this.loginType,
      token: this.token ?? null,
      tokenExpiredAt: this.tokenExpiredAt?.toIsoString() ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }

  /** Reads the stored form; a value of the wrong JSON type fails, naming the key. */
  static fromJson(this: void, value: unknown): UserProfile {
    const r = FieldReader.of(value, "UserProfile");
    const expiry = r.optText("tokenExpiredAt");
    let tokenExpiredAt: IsoTime | undefined;
    if (expiry !== undefined) {
      const parsed = IsoTime.tryParse(expiry);
      if (parsed === null)
        throw new JsonFormatError("UserProfile", "tokenExpiredAt", "is not an ISO-8601 time");
      tokenExpiredAt = parsed;
    }
    return new UserProfile({
      id: r.optInteger("id"),
      nickname: r.text("nickname"),
      avatarUrl: r.optText("avatarUrl") ?? r.optText("avatar_url"),
      email: r.optText("email"),
      loginType: loginTypeFromName(r.optText("loginType")),
      token: tokenOf(r),
      tokenExpiredAt,
      latitude: r.optNumber("latitude"),
      longitude: r.optNumber("longitude"),
    });
  }

  /**
   * A sign-in answer ({"token", "user"}) as the profile of a fresh sign-in of the given kind. The
   * answer carries no expiry, so the token is trusted for 60 days from `now`.
   */
  static fromAuthResponse(this: void, value: unknown, loginType: LoginType, now = new Date()): UserProfile {
    const r = FieldReader.of(value, "sign-in answer");
    return new UserProfile({
      ...userFields(r),
      loginType,
      token: tokenOf(r),
      tokenExpiredAt: IsoTime.local(now).plusMs(TOKEN_LIFETIME_MS),
    });
  }

  /** A profile answer ({"user"}) for the given token, without an expiry. */
  static fromProfileAnswer(this: void, value: unknown, token: string): UserProfile {
    return new UserProfile({
      ...userFields(FieldReader.of(value, "profile answer")),
      loginType: LoginType.email,
      token,
    });
  }

  /** Expired only when it has an expiry and `now` lies strictly after it. */
  isTokenExpired(now = new Date()): boolean {
    return this.tokenExpiredAt !== undefined && IsoTime.local(now).isAfter(this.tokenExpiredAt);
  }

  /** Never clears a field: what is not given keeps its value; id, e-mail, kind and token always do. */
  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile({
      id: this.id,
      nickname: changes.nickname ?? this.nickname,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      email: this.email,
      loginType: this.loginType,
      token: this.token,
      tokenExpiredAt: changes.tokenExpiredAt ?? this.tokenExpiredAt,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
    });
  }
}

/** The "user" object shared by sign-in and profile answers. */
function userFields(answer: FieldReader) {
  const user = answer.optObject("user");
  if (user === undefined) throw new JsonFormatError(answer.record, "user", "is missing");
  const r = new FieldReader(user, answer.record + ".user");
  return {
    id: r.optInteger("id"),
    nickname: r.text("nickname"),
    avatarUrl: r.optText("avatar_url"),
    email: r.optText("email"),
    latitude: r.optNumber("latitude"),
    longitude: r.optNumber("longitude"),
  };
}

/** An empty token text is no token: it could never be sent as a bearer token. */
function tokenOf(r: FieldReader): string | undefined {
  const token = r.optText("token");
  return token === "" ? undefined : token;
}
