/*
 * Pins down how a profile is read from its stored form and from a sign-in answer, when its token
 * counts as expired, and what a copy may change. The stored-form and copy tests start from one
 * valid record and override single keys, so a failure points at the key that was changed. Sign-in
 * answers nest the user beside the token and have their own sample with a fixed clock. Malformed
 * input must surface as JsonFormatError, not as some other error.
 */
import { describe, expect, it } from "vitest";
import { IsoTime } from "../../core/protocol/iso_time";
import { JsonFormatError } from "../../core/protocol/json_fields";
import { LoginType } from "./login_type";
import { TOKEN_LIFETIME_MS, UserProfile } from "./user_profile";

const stored = {
  id: 7,
  nickname: "夜雨",
  avatarUrl: "https://example.cn/a.png",
  email: "mei@example.cn",
  loginType: "wechat",
  token: "tok-1",
  tokenExpiredAt: "2025-03-05T23:00:00.000",
  latitude: 31.2,
  longitude: 121.5,
};

describe("UserProfile stored form", () => {
  it.each([
    ["local expiry", stored],
    [
      "UTC expiry, absent values",
      {
        ...stored,
        tokenExpiredAt: "2025-03-05T15:00:00.000Z",
        id: null,
        avatarUrl: null,
        email: null,
        latitude: null,
        longitude: null,
      },
    ],
  ])("round-trips every key (%s)", (_name, json) => {
    const profile = UserProfile.fromJson(json);
    // toEqual tells null from undefined, so absent values have to be written as null. The expiry
    // must also come back in its own spelling, zoneless or with Z.
    expect(profile.toJson()).toEqual(json);
    expect(UserProfile.fromJson(JSON.parse(JSON.stringify(profile.toJson())))).toEqual(profile);
  });

  // An undefined override replaces the stored value, which is how the cases below express a
  // missing key.
  const read = (changes: Record<string, unknown>) => UserProfile.fromJson({ ...stored, ...changes });
  it.each<[string, Record<string, unknown>, Partial<UserProfile>]>([
    [
      "avatar_url when avatarUrl is missing",
      { avatarUrl: undefined, avatar_url: "b.png" },
      { avatarUrl: "b.png" },
    ],
    ["avatar_url when avatarUrl is null", { avatarUrl: null, avatar_url: "b.png" }, { avatarUrl: "b.png" }],
    ["avatarUrl over avatar_url", { avatar_url: "b.png" }, { avatarUrl: stored.avatarUrl }],
    ["an unknown loginType as email", { loginType: "weibo" }, { loginType: LoginType.email }],
    ["a missing loginType as email", { loginType: undefined }, { loginType: LoginType.email }],
    [
      "whole-number positions as numbers",
      { latitude: 31, longitude: -121 },
      { latitude: 31, longitude: -121 },
    ],
    ["no expiry when the key is absent", { tokenExpiredAt: undefined }, { tokenExpiredAt: undefined }],
  ])("reads %s", (_name, changes, expected) => {
    expect(read(changes)).toMatchObject(expected);
  });

  // 30 February has the right shape but is no real day, so a parser that rolled it over into March
  // would fail here.
  it.each<[string, Record<string, unknown>]>([
    ["a text id", { id: "7" }],
    ["a fractional id", { id: 7.5 }],
    ["a missing nickname", { nickname: undefined }],
    ["a number nickname", { nickname: 3 }],
    ["a number token", { token: 12345 }],
    ["a loginType that is no text", { loginType: 2 }],
    ["an expiry that is no time", { tokenExpiredAt: "next month" }],
    ["an impossible expiry", { tokenExpiredAt: "2025-02-30T10:00:00" }],
    ["a text latitude", { latitude: "31.2" }],
  ])("refuses %s", (_name, changes) => {
    expect(() => read(changes)).toThrow(JsonFormatError);
  });

  it("refuses what is no object", () => {
    // Both null and [] have typeof "object", so a bare typeof test would not refuse them.
    for (const value of [null, [], "profile", 3])
      expect(() => UserProfile.fromJson(value)).toThrow(JsonFormatError);
  });
});

describe("UserProfile from a sign-in answer", () => {
  // Months count from zero: this is 10 January 2025, 08:30 local time.
  const now = new Date(2025, 0, 10, 8, 30);
  const answer = {
    token: "tok-2",
    user: {
      id: 3,
      nickname: "mei",
      avatar_url: null,
      email: "mei@example.cn",
      latitude: 30,
      longitude: null,
    },
  };

  it("takes the user's values and trusts the token for 60 days from now", () => {
    const profile = UserProfile.fromAuthResponse(answer, LoginType.email, now);
    expect(profile).toMatchObject({
      id: 3,
      nickname: "mei",
      avatarUrl: undefined,
      email: "mei@example.cn",
      loginType: LoginType.email,
      token: "tok-2",
      latitude: 30,
      longitude: undefined,
    });
    expect(profile.tokenExpiredAt?.epochMs).toBe(now.getTime() + TOKEN_LIFETIME_MS);
    // The check above uses the constant itself, so the literal pins its value: 60 × 86,400,000 ms.
    // From 10 January that leads to 11 March, and the hour stays 08:30 where the local UTC offset
    // is the same on both dates.
    expect(TOKEN_LIFETIME_MS).toBe(5_184_000_000);
    // Stored as local time without a zone.
    expect(profile.toJson()["tokenExpiredAt"]).toBe("2025-03-11T08:30:00.000");
  });

  // The user is read before the token and the expiry, so these cases fail without a fixed clock.
  it.each<[string, unknown]>([
    ["no user", { token: "t" }],
    ["a user that is no object", { token: "t", user: "mei" }],
    ["no nickname", { token: "t", user: { id: 1 } }],
    ["a number nickname", { token: "t", user: { nickname: 5 } }],
  ])("fails with %s", (_name, value) => {
    expect(() => UserProfile.fromAuthResponse(value, LoginType.wechat)).toThrow(JsonFormatError);
  });

  it("gives no token when the answer has none (or an empty one)", () => {
    for (const token of [undefined, null, ""]) {
      expect(UserProfile.fromAuthResponse({ ...answer, token }, LoginType.wechat).token).toBeUndefined();
    }
  });
});

describe("UserProfile rules", () => {
  // Only for valid literals: tryParse gives null for other text, and the assertion would hide
  // that.
  const at = (text: string) => IsoTime.tryParse(text)!;

  it("is expired only strictly after its expiry, compared as instants, and never without one", () => {
    const profile = new UserProfile({
      nickname: "n",
      loginType: LoginType.email,
      token: "t",
      tokenExpiredAt: at("2025-03-05T15:00:00.000Z"),
    });
    // The same instant as the expiry, but isTokenExpired wraps it as a local time, so comparing
    // clock readings instead of instants would go wrong outside UTC.
    const instant = new Date(Date.UTC(2025, 2, 5, 15));
    expect(profile.isTokenExpired(instant)).toBe(false);
    expect(profile.isTokenExpired(new Date(instant.getTime() + 1))).toBe(true);
    expect(profile.isTokenExpired(new Date(instant.getTime() - 1))).toBe(false);
    expect(
      new UserProfile({ nickname: "n", loginType: LoginType.email }).isTokenExpired(new Date(8e15)),
    ).toBe(false);
  });

  it("copyWith replaces what is given and never clears a field", () => {
    const profile = UserProfile.fromJson(stored);
    expect(profile.copyWith({})).toEqual(profile);
    // Keys present but undefined would overwrite the old values if copyWith merely spread the
    // changes.
    expect(profile.copyWith({ nickname: undefined, avatarUrl: undefined, latitude: undefined })).toEqual(
      profile,
    );
    // Zero is a real longitude: ?? keeps it, where || would fall back to 121.5.
    const changed = profile.copyWith({ nickname: "晚风", longitude: 0 });
    expect(changed.toJson()).toEqual({ ...stored, nickname: "晚风", longitude: 0 });
  });
});
