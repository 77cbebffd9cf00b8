import { Config } from '@/constant/config';
import { Constant } from '@/constant/constant';
import type { EventSink } from '@/event/WebViewCommandEvent';
import { backgroundList, type Model } from '@/model/viewer/model';
import { PageState } from './page_state';
import { snapTarget, thumbnailExtent } from './thumbnail_strip';
import {
  previewBackground,
  settingsChanged,
  storedSettings,
  type SettingsStore,
} from './viewer_settings_effects';

export interface BackgroundSnapshot {
  list: readonly Model[];
  selectedIndex: number;
  /** E, the selected thumbnail's side. */
  extent: number;
}

/**
 * The background page's pictures and choice. The choice starts at the confirmed picture (the
 * first while none was confirmed); the chosen one shows in the viewer behind the avatar at once,
 * only "确定" stores it, and leaving without it brings the stored one back.
 */
export class BackgroundPageState extends PageState<BackgroundSnapshot> {
  /** The strip's horizontal scroll position. */
  private _scrollOffset = 0;

  constructor(
    screenWidth: number,
    private readonly _urls: readonly string[] = Config.backgroundImageUrls,
    private readonly _store: SettingsStore = storedSettings,
    private readonly _bus: EventSink = Constant.eventBus,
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
    settingsChanged(settings, next, { store: this._store, bus: this._bus, urls: this._urls });
  }

  /** On opening with none confirmed: the viewer previews the picture the strip shows chosen. */
  opened(): void {
    if (this._store.read().background !== null) return;
    previewBackground(this.snapshot().selectedIndex, { bus: this._bus, urls: this._urls });
  }

  select(index: number): void {
    this._publish({ ...this.snapshot(), selectedIndex: index });
    previewBackground(index, { bus: this._bus, urls: this._urls });
  }

  /** Leaving without "确定": the viewer shows the stored background again. */
  cancel(): void {
    previewBackground(this._store.read().background, { bus: this._bus, urls: this._urls });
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
