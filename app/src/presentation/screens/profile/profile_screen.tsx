import { ProfileHeader } from "./profile_header";
import { ProfileQuickEntries } from "./profile_quick_entries";
import { ProfileSettingsCard } from "./profile_settings_card";
import "../../components/common/tab_placeholder.css";
import "./profile.css";
import "./profile_user_card.css";

/** The fourth tab: who is signed in, the quick entries, and the settings. */
export function ProfileScreen() {
  return (
    <div className="tab-page profile" data-testid="profile-screen">
      <ProfileHeader />
      <ProfileQuickEntries />
      <ProfileSettingsCard />
    </div>
  );
}
