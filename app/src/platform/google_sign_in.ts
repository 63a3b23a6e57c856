import { settings } from '../settings';
import { defineService } from './service';
import { standInButton, standInDialog } from './stand_in_dialog';

/** The profile a Google account hands over. */
export interface GoogleAccount {
  /** The account's display name; null when it has none. */
  displayName: string | null;
  email: string;
  /** The address of the account's picture; null when it has none. */
  photoUrl: string | null;
}

/** Interactive Google Sign-In, used only for the user's profile data. */
export interface GoogleSignIn {
  /** Asks the user to choose an account; null when the user cancels. Rejects when sign-in fails. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
}

/** The device's Google Sign-In client: a hook point that an Android build with a Google client fills. */
export class NativeGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleAccount | null> {
    throw new Error('Google Sign-In is not configured in this build');
  }
}

const CHOOSER_ID = 'google-sign-in-stand-in';
const SAMPLE_ACCOUNT: GoogleAccount = {
  displayName: 'Asha Verma',
  email: 'asha.verma@example.com',
  photoUrl: 'https://example.com/profile/asha-verma.png',
};

const INPUT_STYLE =
  'box-sizing:border-box;width:100%;height:40px;padding:0 10px;border:1px solid #8a8a8a;border-radius:6px;font:inherit;';

function field(label: string, value: string, type: string): { row: HTMLLabelElement; input: HTMLInputElement } {
  const row = document.createElement('label');
  row.setAttribute('style', 'display:flex;flex-direction:column;gap:4px;');
  row.append(label);
  const input = document.createElement('input');
  input.type = type;
  input.value = value;
  input.setAttribute('style', INPUT_STYLE);
  row.append(input);
  return { row, input };
}

/**
 * Google cannot be reached here, so a local account chooser stands in for it: a dialog that
 * says it is a stand-in and hands over the profile typed into it (a sample one by default).
 */
export class StandInGoogleSignIn implements GoogleSignIn {
  constructor(private readonly sample: GoogleAccount = SAMPLE_ACCOUNT) {}

  signIn(): Promise<GoogleAccount | null> {
    return new Promise((resolve) => {
      const dialog = standInDialog(
        CHOOSER_ID,
        'Google account (stand-in)',
        'This build reaches no Google service. Choose the profile this stand-in hands to the app.',
      );
      const name = field('Name', this.sample.displayName ?? '', 'text');
      const email = field('E-mail', this.sample.email, 'email');
      const picture = field('Picture address', this.sample.photoUrl ?? '', 'url');
      const actions = document.createElement('div');
      actions.setAttribute('style', 'display:flex;justify-content:flex-end;gap:8px;margin-top:6px;');
      const cancel = standInButton('Cancel', 'background:#fff;color:#1a73e8;');
      const choose = standInButton('Continue as this account', 'background:#1a73e8;color:#fff;');
      actions.append(cancel, choose);
      dialog.box.append(name.row, email.row, picture.row, actions);

      const finish = (account: GoogleAccount | null) => {
        dialog.remove();
        resolve(account);
      };
      const text = (input: HTMLInputElement) => (input.value.trim() === '' ? null : input.value.trim());
      cancel.addEventListener('click', () => finish(null));
      choose.addEventListener('click', () =>
        finish({ displayName: text(name.input), email: email.input.value.trim(), photoUrl: text(picture.input) }),
      );
      dialog.onEscape(() => finish(null));
      dialog.show();
      choose.focus();
    });
  }
}

/** Test fake: answers each sign-in with the next scripted outcome (an account, null, or an error). */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly scopes: (readonly string[])[] = [];
  constructor(private readonly outcomes: (GoogleAccount | null | Error)[]) {}

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    this.scopes.push(scopes);
    const next = this.outcomes.length > 1 ? this.outcomes.shift() : this.outcomes[0];
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}

export const googleSignIn = defineService<GoogleSignIn>('googleSignIn', () =>
  settings.googleSignIn === 'native' ? new NativeGoogleSignIn() : new StandInGoogleSignIn(),
);
