// The frame of the dialogs that the platform's local stand-ins draw themselves (outside the
// app's own pages, as the outside service's own window would be).

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483646;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,0.54);font:14px Inter,system-ui,sans-serif;color:#1f1f1f;';
const BOX_STYLE =
  'box-sizing:border-box;width:calc(100vw - 48px);max-width:360px;padding:20px;border-radius:16px;background:#fff;' +
  'display:flex;flex-direction:column;gap:10px;';
const BUTTON_STYLE =
  'min-height:44px;padding:0 16px;border:none;border-radius:22px;font:600 14px Inter,system-ui,sans-serif;cursor:pointer;';

/** An open stand-in dialog: the box to fill, and its removal. */
export interface StandInDialog {
  box: HTMLDivElement;
  /** Runs `onEscape` on the Escape key. */
  onEscape(run: () => void): void;
  /** Adds the dialog to the page. */
  show(): void;
  remove(): void;
}

/** A modal dialog titled `title`, saying `note`, that replaces an earlier one of the same `id`. */
export function standInDialog(id: string, title: string, note: string): StandInDialog {
  document.getElementById(id)?.remove();
  const overlay = document.createElement('div');
  overlay.id = id;
  overlay.setAttribute('style', OVERLAY_STYLE);
  const box = document.createElement('div');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `${id}-title`);
  box.setAttribute('style', BOX_STYLE);
  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  heading.setAttribute('style', 'margin:0;font-size:18px;font-weight:600;');
  const text = document.createElement('p');
  text.textContent = note;
  text.setAttribute('style', 'margin:0;color:#5f5f5f;');
  box.append(heading, text);
  overlay.append(box);
  return {
    box,
    onEscape(run) {
      overlay.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') run();
      });
    },
    show: () => document.body.append(overlay),
    remove: () => overlay.remove(),
  };
}

/** A button of a stand-in dialog, in its own colours. */
export function standInButton(text: string, style: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.setAttribute('style', BUTTON_STYLE + style);
  return element;
}
