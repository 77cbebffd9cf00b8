import { ViewerSettings } from '@/model/viewer_settings';
import { SpUtil } from './sp_util';
import { UserUtil } from './user_util';

// One record per account: on a shared phone or browser the next account must not inherit the
// previous one's look and volumes (a voice turned down to 0 would leave her silent).
function keyOf(userId: string): string {
  return `sp_viewer_settings_${userId}`;
}

function signedInUserId(): string {
  return UserUtil.getUserInfo().id ?? '';
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The signed-in account's viewer settings record in the preferences; reads see a save at once. */
export class ViewerSettingsUtil {
  static read(userId: string = signedInUserId()): ViewerSettings {
    return ViewerSettings.fromJson(parsed(SpUtil.getString(keyOf(userId))));
  }

  static save(settings: ViewerSettings, userId: string = signedInUserId()): Promise<boolean> {
    return SpUtil.putString(keyOf(userId), JSON.stringify(settings.toJson()));
  }
}

/** Drops an account's viewer settings, for when the account itself is deleted. */
export function forgetViewerSettings(userId: string): Promise<boolean> {
  return SpUtil.remove(keyOf(userId));
}
