import { ViewerSettings } from '@/model/viewer_settings';
import { SpUtil } from './sp_util';

const VIEWER_SETTINGS = 'sp_viewer_settings';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The viewer settings record in the preferences; reads see a save at once. */
export class ViewerSettingsUtil {
  static read(): ViewerSettings {
    return ViewerSettings.fromJson(parsed(SpUtil.getString(VIEWER_SETTINGS)));
  }

  static save(settings: ViewerSettings): Promise<boolean> {
    return SpUtil.putString(VIEWER_SETTINGS, JSON.stringify(settings.toJson()));
  }
}
