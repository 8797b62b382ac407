/*
 * Draws the top of the profile page: picture, title, sign-out button and user card. The user
 * provider decides whether sign-out is offered, and its notifier carries it out.
 */
import { useState } from "react";
import { assetUrl } from "../../components/common/asset_url";
import { IconButton } from "../../components/icon_button";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { userProvider } from "../../providers/user_provider";
import { ProfileUserCard } from "./profile_user_card";
import { settingsGlyphs } from "./settings_glyphs";

/** The night picture (or its gradient), "我的", sign-out while signed in, and the user card. */
export function ProfileHeader() {
  const profile = useProvider(userProvider);
  const user = useNotifier(userProvider);
  // Once loading fails, the image is removed, so no broken picture covers what lies behind it. The
  // flag stays set until the header is mounted again, so there is no retry before then.
  const [pictureFailed, setPictureFailed] = useState(false);
  // A profile alone does not count as signed in; it must also carry a token. Without one the
  // sign-out button stays hidden.
  const signedIn = profile !== null && profile.token !== undefined;
  return (
    <div className="profile-header">
      {!pictureFailed && (
        <img
          className="profile-header__picture"
          src={assetUrl("assets/images/profile_header_bg.png")}
          alt=""
          onError={() => setPictureFailed(true)}
        />
      )}
      <header className="profile-header__content">
        <div className="profile-header__bar">
          <h1 className="profile-header__title">我的</h1>
          {signedIn && (
            <span title="退出登录">
              <IconButton
                label="退出登录"
                glyph={settingsGlyphs.logout}
                className="profile-header__sign-out"
                onClick={() => void user.logout()}
              />
            </span>
          )}
        </div>
        <ProfileUserCard />
      </header>
    </div>
  );
}
