import type { CSSProperties, ReactNode } from 'react';
import type { TxKeyPath } from '../../../../core/i18n/localization';
import { KitText } from '../../../../widgets/kit_text';
import { RenderCardAttribute, type RenderCardAttributeProps } from './render_card_attribute';
import { RenderMessageText, type RenderMessageTextProps } from './render_message_text';
import { StatusWidget } from './status_widget';

const TITLE_COLOR = 0xff1f2328;

export interface RenderCardProps {
  /** Translation key of the title. */
  titleTx: TxKeyPath;
  /** The backend's verdict; absent counts as not valid. */
  validity?: boolean;
  /** The labelled values, side by side. */
  attributes: readonly RenderCardAttributeProps[];
  /** Shown in place of the badge when the details are not there. */
  message?: RenderMessageTextProps;
  /** Before the title, while there is no message. */
  icon?: ReactNode;
}

/** One document card: title and validity badge, or the message, then the details. */
export function RenderCard({ titleTx, validity, attributes, message, icon }: RenderCardProps): ReactNode {
  return (
    <section style={$card} data-render-card={titleTx}>
      <div style={$header}>
        <span style={$title}>
          {!message && icon}
          <h2 style={$heading}>
            <KitText tx={titleTx} color={TITLE_COLOR} fontSize={16} fontWeight={500} />
          </h2>
        </span>
        {!message &&
          (validity === true ? (
            <StatusWidget positive tx="home.sheet.fleet.manage.pass" />
          ) : (
            <StatusWidget positive={false} tx="home.sheet.fleet.manage.expired" />
          ))}
      </div>
      {message && <RenderMessageText {...message} />}
      {attributes.length > 0 && (
        <div style={$attributes}>
          {attributes.map((attribute) => (
            <div key={attribute.labelTx} style={{ flex: 1, minWidth: 0 }}>
              <RenderCardAttribute {...attribute} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/** The white rounded block of the dashboard's cards, sheet and list. */
export const $card: CSSProperties = {
  background: '#fff',
  borderRadius: 12,
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};
const $header: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 };
const $title: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
const $attributes: CSSProperties = { display: 'flex', gap: 12 };
