import { Config } from '@/constant/config';
import { backgroundList, type Model } from '@/model/viewer/model';
import { PageState } from './page_state';
import { snapTarget, thumbnailExtent } from './thumbnail_strip';
import { settingsChanged, storedSettings, type SettingsStore } from './viewer_settings_effects';

export interface BackgroundSnapshot {
  list: readonly Model[];
  selectedIndex: number;
  /** E, the selected thumbnail's side. */
  extent: number;
}

/** The picture shown as the backdrop; the first one stands in for an index off the list. */
export function selectedModel({ list, selectedIndex }: BackgroundSnapshot): Model | undefined {
  return list[selectedIndex] ?? list[0];
}

/**
 * The background page's pictures and choice. The choice starts at the confirmed picture (the
 * first while none was confirmed) and only "确定" makes it the viewer's background.
 */
export class BackgroundPageState extends PageState<BackgroundSnapshot> {
  /** The strip's horizontal scroll position. */
  private _scrollOffset = 0;

  constructor(
    screenWidth: number,
    private readonly _urls: readonly string[] = Config.backgroundImageUrls,
    private readonly _store: SettingsStore = storedSettings,
  ) {
    super({
      list: backgroundList(_urls),
      selectedIndex: _store.read().background ?? 0,
      extent: thumbnailExtent(screenWidth),
    });
  }

  /** Makes the selected picture the viewer's background and stores it. */
  confirm(): void {
    const settings = this._store.read();
    const next = settings.withBackground(this.snapshot().selectedIndex);
    settingsChanged(settings, next, { store: this._store, urls: this._urls });
  }

  select(index: number): void {
    this._publish({ ...this.snapshot(), selectedIndex: index });
  }

  resize(screenWidth: number): void {
    const extent = thumbnailExtent(screenWidth);
    if (extent !== this.snapshot().extent) this._publish({ ...this.snapshot(), extent });
  }

  scrolled(offset: number): void {
    this._scrollOffset = offset;
  }

  /** Where the strip should settle after a scroll ends, or null to leave it. */
  snapTarget(maxOffset: number): number | null {
    return snapTarget(this._scrollOffset, this.snapshot().extent, maxOffset);
  }
}
