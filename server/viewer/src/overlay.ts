/** The page's own small chrome: the scene badge, kept clear of the phone's safe areas. */
export class Overlay {
  private readonly _root: HTMLElement;
  private readonly _badge: HTMLElement;

  constructor(parent: HTMLElement) {
    this._root = document.createElement('div');
    this._root.className = 'overlay';
    this._badge = document.createElement('div');
    this._badge.className = 'badge';
    this._root.appendChild(this._badge);
    parent.appendChild(this._root);
  }

  showScene(label: string): void {
    this._badge.textContent = label;
  }

  applyInsets(insets: { top: number; bottom: number }): void {
    this._root.style.paddingTop = `${insets.top}px`;
    this._root.style.paddingBottom = `${insets.bottom}px`;
  }
}
