/*
 * Asks for the vehicle's chassis code and sends it through the controller. Each change in the
 * field goes to controller.chassisTyped, and the submit button later reads
 * controller.chassisNumber, not the field's text, so the controller decides what counts as a code.
 * While isSubmittingChassis is set, a waiting notice takes the place of the form. The typing
 * itself happens in one invisible input, and the visible cells only mirror its text.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../../core/i18n/localization';
import { showMessage } from '../../../../core/toasts/messages';
import { AppColors, cssColor, FONT_FAMILY } from '../../../../theme';
import { KitButton } from '../../../../widgets/kit_button';
import { KitIcons } from '../../../../widgets/kit_icons';
import { KitText } from '../../../../widgets/kit_text';
import { CHASSIS_CODE_LENGTH, type ManageVehicleController } from '../manage_vehicle_controller';
import { $card } from './render_card';
import { RenderComplianceIcon } from './render_compliance_icon';

const BORDER = 0xffd0d7de;
const HINT = 0xff8c959f;
const NOTE_GROUND = 0xffe6f3ff;
const NOTE_TEXT = 0xff0b4f8a;
const AWAIT_TEXT = 0xff6e7781;
const CELL_HEIGHT = 48;

/** Sends the typed code, or warns when no whole valid code was typed. */
export function submitChassis(controller: ManageVehicleController): void {
  // An empty chassisNumber is the sign that there is nothing to send, even if the field shows some
  // characters. The return keeps the submitting state from starting.
  if (controller.chassisNumber === '') {
    showMessage('home.sheet.fleet.manage.chassis_number_validation', 'warning');
    return;
  }
  // Comes before the update, so the submitting state is requested before any work on the code
  // begins. The update is not awaited, and this function returns at once.
  controller.startSubmittingChassis();
  void controller.updateChassisNumber(controller.chassisNumber);
}

/** Five cells, one character each, over one input that takes the typing. */
function ChassisCodeField({ onChanged }: { onChanged: (text: string) => void }): ReactNode {
  useTranslation();
  // Local to the field, which leaves the tree while the waiting notice is shown; when the form
  // comes back, the cells start empty.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Indexing past the end gives undefined, which marks a cell as still empty. With "AB" typed, the
  // first two cells hold A and B and the rest show the grey X.
  const cells = Array.from({ length: CHASSIS_CODE_LENGTH }, (_, i) => text[i]);
  // The cell that takes the next character. With two typed it is index 2, the third cell; with all
  // five typed it would be 5, so it is held at 4. The last cell then keeps the dark border but
  // shows no bar, because it has a character.
  const caret = Math.min(text.length, CHASSIS_CODE_LENGTH - 1);
  return (
    <div style={$field}>
      <div style={$cells} aria-hidden>
        {cells.map((char, i) => (
          <span
            key={i}
            style={{
              ...$cell,
              borderColor: cssColor(focused && i === caret ? AppColors.black : BORDER),
            }}
          >
            {focused && i === caret && char === undefined ? (
              <span style={$caret} />
            ) : (
              <span style={{ color: cssColor(char === undefined ? HINT : AppColors.black) }}>{char ?? 'X'}</span>
            )}
          </span>
        ))}
      </div>
      <input
        style={$input}
        value={text}
        maxLength={CHASSIS_CODE_LENGTH}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="characters"
        spellCheck={false}
        aria-label={tr('home.sheet.fleet.manage.chassis_input')}
        data-chassis-input
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          // The text is stored as typed. autoCapitalize is only a hint to on-screen keyboards, so
          // small letters can arrive here and are passed on unchanged.
          setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
    </div>
  );
}

/** Asks for the chassis code when the backend needs it for the certificate and the fines. */
export const GetChassisSheet = observer(function GetChassisSheet({
  controller,
}: {
  controller: ManageVehicleController;
}): ReactNode {
  // The heading and the two icons stay in both states; only the content of the box changes.
  return (
    <section style={$sheet} data-chassis-sheet>
      <h2 style={$heading}>
        <KitText tx="home.sheet.fleet.manage.access_more" fontSize={16} fontWeight={600} />
      </h2>
      <div style={$icons}>
        <RenderComplianceIcon
          icon={KitIcons.asset('assets/compliance/traffic_challans.svg')}
          labelTx="home.sheet.fleet.manage.challans.traffic_challans"
        />
        <RenderComplianceIcon
          icon={KitIcons.asset('assets/compliance/pucc.svg')}
          labelTx="home.sheet.fleet.manage.pollution_certificate"
        />
      </div>
      <div style={$box}>
        {controller.isSubmittingChassis ? (
          <div style={$waiting} role="status" data-chassis-waiting>
            {KitIcons.asset('assets/home/dots.svg').render()}
            <KitText tx="home.sheet.fleet.manage.challans.await" color={AWAIT_TEXT} textAlign="center" />
          </div>
        ) : (
          <>
            <KitText tx="home.sheet.fleet.manage.enter_chassis" fontSize={14} fontWeight={500} textAlign="center" />
            <ChassisCodeField onChanged={(text) => controller.chassisTyped(text)} />
            <KitButton tx="submit" isBlock onPressed={() => submitChassis(controller)} />
            <div style={$note}>
              <KitText
                tx="home.sheet.fleet.manage.chassis_privacy_text"
                color={NOTE_TEXT}
                fontSize={11}
                textAlign="center"
              />
            </div>
          </>
        )}
      </div>
    </section>
  );
});

/**
 * gap comes after the spread, so it replaces the card's 12.
 */
const $sheet: CSSProperties = { ...$card, gap: 16 };
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
const $icons: CSSProperties = { display: 'flex', justifyContent: 'center', gap: 24 };
const $box: CSSProperties = {
  border: `1px solid ${cssColor(BORDER)}`,
  borderRadius: 12,
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 14,
};
/**
 * The frame for the absolute input, which fills it. Its height comes from the cells alone, as the
 * input is out of the flow.
 */
const $field: CSSProperties = { position: 'relative', width: '70%' };
const $cells: CSSProperties = { display: 'flex', gap: 6 };
/**
 * The border names no colour here; each cell adds borderColor after spreading this style. Put
 * before the spread, the border shorthand would reset it.
 */
const $cell: CSSProperties = {
  position: 'relative',
  flex: 1,
  height: CELL_HEIGHT,
  border: '1px solid',
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: FONT_FAMILY,
  fontSize: 18,
  fontWeight: 600,
};
/**
 * It has no offsets, so it stays where the cell's flex centring puts it.
 */
const $caret: CSSProperties = { position: 'absolute', width: 2, height: 22, background: '#000' };
// Over the cells, unseen: it takes the taps, the typing and the screen reader's focus.
const $input: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  border: 'none',
  padding: 0,
  fontSize: 16,
  caretColor: 'transparent',
};
/**
 * alignSelf overrides the box's centring, so the note fills the full width.
 */
const $note: CSSProperties = {
  background: cssColor(NOTE_GROUND),
  borderRadius: 8,
  padding: '6px 10px',
  alignSelf: 'stretch',
};
/**
 * The height is tied to the viewport, which keeps the box open although it holds only an icon and
 * a text.
 */
const $waiting: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  height: '20vh',
  width: '90%',
};
