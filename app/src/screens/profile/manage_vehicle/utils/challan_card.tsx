/*
 * Draws the dashboard's summary card for traffic fines. The heading is fixed, while the lower part
 * follows the controller's challansStatus: a count once the lookup is completed, a waiting message
 * while it is awaited, and otherwise a message that nothing was found. When there are fines, the
 * count row is a button that asks the controller to open the list. The forward arrow and link blue
 * are exported for use elsewhere.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../../core/i18n/localization';
import { cssColor } from '../../../../theme';
import { KitIcons } from '../../../../widgets/kit_icons';
import { KitTapButton } from '../../../../widgets/kit_tap_button';
import { KitText } from '../../../../widgets/kit_text';
import { isAwaited, type ManageVehicleController } from '../manage_vehicle_controller';
import { $card } from './render_card';
import { LABEL_GREY } from './render_card_attribute';
import { RenderMessageText } from './render_message_text';

const UNPAID = 0xffbf1b24;
const NONE_UNPAID = 0xff429a50;
const AWAITED = 0xffda9937;
const NOT_FOUND = 0xffafb8c1;
const ICON_GROUND = 0xfffff1e5;
/** A blue that reads on white (4.5:1). */
export const LINK_BLUE = 0xff0969da;

/** The chevron of "assets/home/arrow.svg" turned to point forward. */
export function forwardArrow(color: number): ReactNode {
  // Hidden from screen readers because the arrow is decoration; the button around it carries the
  // label.
  return (
    <span style={$forward} aria-hidden>
      {KitIcons.asset('assets/home/arrow.svg').render({ color })}
    </span>
  );
}

/** The fines' summary: how many are unpaid, and a tap that lists them. */
export const RenderChallanCard = observer(function RenderChallanCard({
  controller,
}: {
  controller: ManageVehicleController;
}): ReactNode {
  return (
    <section style={$challanCard} data-challan-card={controller.challansStatus}>
      <span style={$background} aria-hidden>
        {KitIcons.asset('assets/home/challan_background.svg').render()}
      </span>
      <div style={$upper}>
        <span style={$iconBox}>{KitIcons.asset('assets/profile/traffic_light.svg').render()}</span>
        <span style={$titles}>
          <KitText tx="home.sheet.fleet.manage.challans.check_pending" color={LABEL_GREY} fontSize={12} />
          <h2 style={$heading}>
            <KitText tx="home.sheet.fleet.manage.challans.traffic_challans" fontSize={16} fontWeight={600} />
          </h2>
        </span>
      </div>
      {renderLower(controller)}
    </section>
  );
});

/**
 * A plain function, not a component: it runs inside RenderChallanCard's render, so its read of the
 * status is tracked by that observer.
 */
function renderLower(controller: ManageVehicleController): ReactNode {
  const status = controller.challansStatus;
  if (status === 'completed') return <UnpaidRow controller={controller} />;
  if (isAwaited(status)) {
    return <RenderMessageText tx="home.sheet.fleet.manage.data_awaiting_challans" textColor={AWAITED} />;
  }
  // The fallback for every status that is neither completed nor awaited, so a new status value
  // would also show up as "not found" unless it gets a branch above.
  return (
    <RenderMessageText
      tx="home.sheet.fleet.manage.no_challans_found"
      icon={KitIcons.asset('assets/home/attention.svg')}
      textColor={NOT_FOUND}
    />
  );
}

const UnpaidRow = observer(function UnpaidRow({ controller }: { controller: ManageVehicleController }): ReactNode {
  useTranslation();
  // The count and the list are read separately. With three fines all paid, the row shows a green 0
  // and still offers "view all"; with one unpaid it shows a red 1.
  const count = controller.unpaidChallans;
  const color = count === 0 ? NONE_UNPAID : UNPAID;
  const hasFines = controller.challans.length > 0;
  const content = (
    <>
      <span style={$count}>
        <KitText text={String(count)} color={color} fontSize={16} fontWeight={800} />{' '}
        <KitText tx="home.sheet.fleet.manage.challans.unpaid_challans" color={color} fontSize={14} fontWeight={500} />
      </span>{' '}
      {hasFines && (
        <span style={$count}>
          <KitText tx="home.sheet.fleet.manage.view_all" color={LINK_BLUE} fontSize={14} fontWeight={500} />
          {forwardArrow(LINK_BLUE)}
        </span>
      )}
    </>
  );
  // Without fines there is nothing to list, so the row is no button.
  if (!hasFines) return <div style={$row}>{content}</div>;
  // The label joins count, caption and action into one spoken name, since the button's content is
  // split over several texts and an arrow. It uses tr(), which is why the component calls
  // useTranslation.
  return (
    <KitTapButton
      style={{ ...$row, width: '100%' }}
      onTap={() => controller.openChallans()}
      label={`${count} ${tr('home.sheet.fleet.manage.challans.unpaid_challans')}, ${tr('home.sheet.fleet.manage.view_all')}`}
      marker="challans-view-all"
    >
      {content}
    </KitTapButton>
  );
});

/**
 * position makes the card the frame for the background drawing, and overflow cuts that drawing off
 * at the rounded corners.
 */
const $challanCard: CSSProperties = { ...$card, position: 'relative', overflow: 'hidden' };
const $background: CSSProperties = { position: 'absolute', right: 0, bottom: 0, lineHeight: 0 };
/**
 * Positioned only for the stacking: the absolute background would otherwise be painted over this
 * unpositioned content. $row does the same.
 */
const $upper: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'center', gap: 10 };
const $iconBox: CSSProperties = {
  width: 32,
  height: 32,
  borderRadius: 8,
  background: cssColor(ICON_GROUND),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
const $titles: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 2 };
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
/**
 * Shared by the plain row and the button, so the card keeps its height whether or not there are
 * fines to list.
 */
const $row: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: 44,
  gap: 8,
};
/**
 * CSS turns by a negative angle counter-clockwise, so a chevron that points down comes to point
 * right.
 */
const $forward: CSSProperties = { display: 'inline-flex', transform: 'rotate(-90deg)' };
const $count: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 6 };
