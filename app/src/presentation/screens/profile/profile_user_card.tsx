/*
 * Shows the profile header's card in one of two forms, chosen by the profile from userProvider. A
 * profile with a token gives a plain block with an initial and the nickname; anything else gives a
 * button that opens the login sheet. The card keeps no state, so it changes form when the
 * provider's value does.
 */
import { GlyphIcon } from "../../components/common/glyph_icon";
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { useSheets } from "../../components/common/sheet_host";
import { useProvider } from "../../providers/use_provider";
import { userProvider } from "../../providers/user_provider";
import { LoginSheet } from "../auth/login_sheet";

/** The first character of the nickname in upper case, "?" for an empty one. */
export function avatarInitial(nickname: string): string {
  // Spreading splits by code point, so a nickname starting with an emoji outside the basic plane
  // keeps that character whole, where nickname[0] would give half a surrogate pair.
  const first = [...nickname][0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** The header's user card: who is signed in, or a way to sign in. */
export function ProfileUserCard() {
  const profile = useProvider(userProvider);
  const sheets = useSheets();
  // A profile alone is not enough: one without a token still gets the sign-in button.
  if (profile !== null && profile.token !== undefined) {
    return (
      <div className="profile-user-card" data-testid="profile-user-card" data-signed-in="true">
        <span className="profile-user-card__avatar">{avatarInitial(profile.nickname)}</span>
        <span className="profile-user-card__texts">
          <span className="profile-user-card__name">{profile.nickname}</span>
          <span className="profile-user-card__note">愿好梦常伴</span>
        </span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="profile-user-card"
      data-testid="profile-user-card"
      data-signed-in="false"
      onClick={() => void LoginSheet.show(sheets)}
    >
      <span className="profile-user-card__avatar">
        <GlyphIcon glyph={frameGlyphs.profileTab.inactive} size={28} />
      </span>
      <span className="profile-user-card__texts">
        <span className="profile-user-card__name">点击登录</span>
      </span>
      <GlyphIcon glyph={frameGlyphs.chevronRight} size={24} />
    </button>
  );
}
