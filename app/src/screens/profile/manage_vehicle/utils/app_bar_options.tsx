/*
 * Shows the vehicle dashboard's menu button with its drop-down, and the dialog that confirms a
 * delete. The parent owns the open state: every tap, choice or Escape only reports the wanted
 * state through onOpenChange. A choice closes the menu first, then either starts the controller's
 * refresh or opens the dialog, whose delete button calls the controller. The controller's
 * isDeleting in turn drives the spinner in that button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr, type TxKeyPath } from '../../../../core/i18n/localization';
import { nav } from '../../../../core/navigation/navigation';
import { cssColor } from '../../../../theme';
import { KitDialog } from '../../../../widgets/kit_dialog';
import { KitIcons } from '../../../../widgets/kit_icons';
import { KitSpinner } from '../../../../widgets/kit_spinner';
import { KitTapButton } from '../../../../widgets/kit_tap_button';
import { KitText } from '../../../../widgets/kit_text';
import type { ManageVehicleController } from '../manage_vehicle_controller';

const DELETE_RED = 0xffda1e28;
const CANCEL_GREY = 0xff6e7781;
const MENU_SHADOW = '0 4px 16px rgba(0, 0, 0, 0.18)';

/** The menu's items: the reload only for a vehicle with a registration number, the delete always. */
export function menuItems(name: string | undefined): (1 | 2)[] {
  // An empty name counts as none, like undefined. The order is also the order on screen, and the
  // first entry takes the focus when the menu opens, so without a name that is the delete.
  return name ? [1, 2] : [2];
}

/**
 * A component of its own because the dialog is given its actions once, as elements: as an observer
 * it still renders again when isDeleting changes, and so swaps the text for the spinner while the
 * dialog is up.
 */
const DeleteAction = observer(function DeleteAction({
  controller,
}: {
  controller: ManageVehicleController;
}): ReactNode {
  useTranslation();
  return (
    <KitTapButton
      style={$dialogAction}
      onTap={() => controller.deleteVehicle()}
      busy={controller.isDeleting}
      label={tr('home.sheet.fleet.manage.delete_action')}
      marker="confirm-delete-vehicle"
    >
      {controller.isDeleting ? (
        <KitSpinner color={cssColor(DELETE_RED)} size={20} lineWidth={3} />
      ) : (
        <KitText tx="home.sheet.fleet.manage.delete_action" color={DELETE_RED} fontSize={16} fontWeight={600} />
      )}
    </KitTapButton>
  );
});

/** Asks before the vehicle is deleted. */
export function showDeleteDialog(controller: ManageVehicleController): Promise<unknown> {
  // Cancel closes the dialog by popping the navigation. The delete button does not pop here; it
  // only starts the controller's deleteVehicle.
  return KitDialog.showCustomDialog(
    KitIcons.asset('assets/home/delete_logo.svg').render(),
    'home.sheet.fleet.manage.delete_text',
    [
      <DeleteAction key="delete" controller={controller} />,
      <KitTapButton key="cancel" style={$dialogAction} onTap={() => nav.pop()} label={tr('cancel')}>
        <KitText tx="cancel" color={CANCEL_GREY} fontSize={16} fontWeight={500} />
      </KitTapButton>,
    ],
  );
}

export interface ManageVehicleAppBarOptionsProps {
  controller: ManageVehicleController;
  /** The menu shows its items. */
  open: boolean;
  /**
   * Gets the wanted state, not a toggle: the menu stays as it is until the parent passes the new
   * value back in open.
   */
  onOpenChange: (open: boolean) => void;
}

function MenuItem({
  tx,
  icon,
  color,
  onTap,
  autoFocus,
}: {
  tx: TxKeyPath;
  icon: ReactNode;
  color?: number;
  onTap: () => unknown;
  autoFocus: boolean;
}): ReactNode {
  // The ref sits on the span inside the button, and the effect climbs from there to the enclosing
  // button element to focus it. If there is none, the optional calls do nothing.
  const ref = useRef<HTMLSpanElement>(null);
  // Items are mounted only while the menu is open, so this runs at each opening. Moving the focus
  // into the group also lets its onKeyDown hear Escape, because key events bubble up from the
  // focused element.
  useEffect(() => {
    if (autoFocus) ref.current?.closest('button')?.focus();
  }, [autoFocus]);
  return (
    <KitTapButton style={$item} onTap={() => void onTap()} label={tr(tx)} marker="vehicle-menu-item">
      <span ref={ref} style={$itemContent}>
        {icon}
        <KitText tx={tx} color={color} fontSize={15} fontWeight={500} />
      </span>
    </KitTapButton>
  );
}

/** The dashboard's menu: run the lookups again, or delete the vehicle. */
export const ManageVehicleAppBarOptions = observer(function ManageVehicleAppBarOptions({
  controller,
  open,
  onOpenChange,
}: ManageVehicleAppBarOptionsProps): ReactNode {
  useTranslation();
  // Read during the observer's render, so the reload item can come and go with the vehicle's name.
  const items = menuItems(controller.vehicle.name);
  const choose = (value: 1 | 2) => {
    // Closing comes first, so the menu and its outside layer are on their way out before the
    // dialog opens. Neither of the two actions is awaited.
    onOpenChange(false);
    if (value === 1) void controller.refreshVehicleData();
    else void showDeleteDialog(controller);
  };
  return (
    <div style={$anchor}>
      <KitTapButton
        style={$menuButton}
        onTap={() => onOpenChange(!open)}
        label={tr('home.sheet.fleet.manage.menu')}
        expanded={open}
        marker="vehicle-menu"
      >
        {KitIcons.asset('assets/home/hamburger.svg').render()}
      </KitTapButton>
      {open && (
        <>
          <div style={$outside} onClick={() => onOpenChange(false)} data-menu-outside />
          <div
            style={$menu}
            role="group"
            aria-label={tr('home.sheet.fleet.manage.menu')}
            onKeyDown={(event) => {
              // Other keys pass through untouched, so Tab still moves between the items.
              if (event.key === 'Escape') onOpenChange(false);
            }}
          >
            {items.map((value, i) =>
              value === 1 ? (
                <MenuItem
                  key={value}
                  tx="home.sheet.fleet.manage.reload"
                  icon={KitIcons.asset('assets/home/reload.svg').render()}
                  onTap={() => choose(1)}
                  autoFocus={i === 0}
                />
              ) : (
                <MenuItem
                  key={value}
                  tx="home.sheet.fleet.manage.delete"
                  icon={KitIcons.asset('assets/home/delete.svg').render({ color: DELETE_RED, width: 18, height: 18 })}
                  color={DELETE_RED}
                  onTap={() => choose(2)}
                  autoFocus={i === 0}
                />
              ),
            )}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The positioned ancestor from which the menu's top and right are measured.
 */
const $anchor: CSSProperties = { position: 'relative' };
const $menuButton: CSSProperties = {
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 24,
};
/**
 * Covers the whole viewport, so a tap anywhere beside the menu closes it. It must stay below the
 * menu's zIndex, 10 against 11, or it would take the taps meant for the items.
 */
const $outside: CSSProperties = { position: 'fixed', inset: 0, zIndex: 10 };
/**
 * With top at 44 under a button 48 high, the menu overlaps the button's lowest 4 pixels.
 */
const $menu: CSSProperties = {
  position: 'absolute',
  top: 44,
  right: 8,
  zIndex: 11,
  minWidth: 200,
  padding: '6px 0',
  background: '#fff',
  borderRadius: 8,
  boxShadow: MENU_SHADOW,
  display: 'flex',
  flexDirection: 'column',
};
const $item: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px', width: '100%' };
const $itemContent: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
const $dialogAction: CSSProperties = {
  minWidth: 88,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 12px',
};
