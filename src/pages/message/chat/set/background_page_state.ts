import { Config } from '../../../../constant/config';
import { backgroundList, type Model } from './model/model';
import { PageState } from './page_state';
import { snapTarget, thumbnailExtent } from './thumbnail_strip';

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

/** The background page's pictures and choice; the choice starts at the first at every visit. */
export class BackgroundPageState extends PageState<BackgroundSnapshot> {
  /** The strip's horizontal scroll position. */
  private _scrollOffset = 0;

  constructor(screenWidth: number, urls: readonly string[] = Config.backgroundImageUrls) {
    super({ list: backgroundList(urls), selectedIndex: 0, extent: thumbnailExtent(screenWidth) });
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
