// Development page, not shipped: every kit component on one page for a visual check.
// Served by the Vite dev server at /src/dev/kit_gallery.html.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '../global.css';
import { observable } from 'mobx';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initLocalization } from '../core/i18n/localization';
import { KitAmenities } from '../widgets/kit_amenities';
import { KitAppBar } from '../widgets/kit_app_bar';
import { KitButton } from '../widgets/kit_button';
import { KitDialog } from '../widgets/kit_dialog';
import { KitFormCell } from '../widgets/kit_form_cell';
import { KitFormField } from '../widgets/kit_form_field';
import { KitFormOption } from '../widgets/kit_form_option';
import { FormOptionController } from '../widgets/kit_form_option_controller';
import { KitFuelPriceTag } from '../widgets/kit_fuel_price_tag';
import { KitFuelTag, fuelIcon, fuelKey } from '../widgets/kit_fuel_tag';
import { KitIconButton } from '../widgets/kit_icon_button';
import { KitIconData } from '../widgets/kit_icons';
import { KitOtpFormField } from '../widgets/kit_otp_form_field';
import { KitPhoneFormField } from '../widgets/kit_phone_form_field';
import { KitSecondaryButton } from '../widgets/kit_secondary_button';
import { KitSkeleton } from '../widgets/kit_skeleton';
import { KitText } from '../widgets/kit_text';
import { KitTextArea } from '../widgets/kit_text_area';
import { KitTextButton } from '../widgets/kit_text_button';
import { digitsOnly, lengthLimit } from '../widgets/kit_input_formatters';
import { ReviewTag, StationReview } from '../models/review/station_review';
import { KitRating } from '../widgets/kit_rating';
import { KitRatingBar } from '../widgets/kit_rating_bar';
import { KitReviewTag } from '../widgets/kit_review_tag';
import { KitStationReview } from '../widgets/kit_station_review';
import { StarRating } from '../widgets/star_rating';

const $section: CSSProperties = { padding: '12px 16px', borderBottom: '1px solid #eee' };
/**
 * Wraps, so samples that do not fit the window's width move to a new line instead of being
 * squeezed. Rows that need space above spread this object and add a marginTop, which leaves the
 * shared constant unchanged.
 */
const $row: CSSProperties = { display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' };
/**
 * Stands in for a screen around the KitSkeleton samples. The relative position makes absolutely
 * positioned descendants measure from this box rather than from the page, and the hidden overflow
 * cuts off what is taller than 220 px, so the 600 px body can be seen in full only if the skeleton
 * itself scrolls.
 */
const $frame: CSSProperties = { position: 'relative', height: 220, border: '1px dashed #999', overflow: 'hidden' };

/**
 * Puts a grey heading and an 8 px gap above the samples. The title goes to KitText as `text`, not
 * `tx`, because it holds component names rather than a translation key.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section style={$section}>
      <KitText preset="interHead12SB" text={title} color={0xff888888} />
      <div style={{ height: 8 }} />
      {children}
    </section>
  );
}

/**
 * Both option controllers live at module level, so each keeps its identity while Gallery renders
 * again. Created inside Gallery, they would be replaced, along with any selection they hold,
 * whenever busy or showAll changes.
 */
const vehicles = new FormOptionController(1, { defaultOptions: [1] });
const fuels = new FormOptionController(2, { defaultOptions: [0, 3] });
/**
 * Seven entries that mix PNG and SVG file names with one full address. That address uses the
 * reserved .invalid domain, which never resolves, so its picture cannot load and the page shows
 * what KitAmenities does then. The list is a MobX array, so an observer that reads it reacts to
 * changes in its contents.
 */
const amenityList = observable.array([
  { image: 'toilet.png', label: 'Toilet' },
  { image: 'air.svg', label: 'Free air' },
  { image: 'https://example.invalid/x.png', label: 'Drinking water' },
  { image: 'atm.png', label: 'ATM' },
  { image: 'food.png', label: 'Food court' },
  { image: 'parking.png', label: 'Parking' },
  { image: 'shop.png', label: 'Convenience store' },
]);
/**
 * A minimal controller for KitPhoneFormField: one observable flag and its setter, kept at module
 * level so that the expanded state outlives a render of Gallery.
 */
const mobile = observable({
  isExpanded: false,
  // MobX wraps functions of an observable object as actions, so the field may call this without
  // tripping the rule against changing state outside an action.
  setExpanded(expanded: boolean) {
    // Names `mobile` instead of `this`, so the setter still works when it is passed on as a bare
    // function.
    mobile.isExpanded = expanded;
  },
});

/**
 * The tags cover both values of the second argument. Only the first sample review receives them;
 * the second gets an empty list, so the two cards show a review with tags beside one without.
 */
const galleryTags = [
  new ReviewTag('Quick service', true, 'Quick service|quick_service'),
  new ReviewTag('Polite staff', true, 'Polite staff|polite_staff'),
  new ReviewTag('Cash only', false, 'Cash only|cash_only'),
];
/**
 * Long enough to run over several lines, which gives the expandable review something to expand;
 * the second review's 'Short line.' is the opposite case. The pieces are joined with +, so each
 * one that continues needs its trailing space.
 */
const longMessage =
  'Filled CNG at seven in the morning. The queue was short, the attendant checked the pressure twice and ' +
  'the digital payment went through at once. The washroom could be cleaner, and the air machine was out of order.';

/**
 * Holds its own state, so tapping a star or a tag renders only this section again and not the
 * whole gallery. The review objects are built in the returned markup, so each of those renders
 * hands KitStationReview new instances.
 */
function ReviewsKit(): ReactNode {
  // Feeds the editable KitRatingBar in a loop: the bar reports a rating, setStars stores it, and
  // the next render passes it back as `rating`. The read-only bar below it ignores this state and
  // stays at 3.5, to show a half step.
  const [stars, setStars] = useState(0);
  // Kept apart from `stars`, so that StarRating and KitRatingBar can be tried independently of
  // each other.
  const [appStars, setAppStars] = useState(0);
  // Decides the look of the 'Polite staff' tag. When false, the background is 0xfff6f8fa, the text
  // 0xff57606b and the border 0x00000000; a tap makes it true, and the background turns 0xffffffff
  // while text and border both become 0xff5faa6b. `selected` follows the same flag, so colours and
  // state cannot disagree.
  const [picked, setPicked] = useState(false);
  return (
    <Section title="KitRating / KitRatingBar / StarRating / KitReviewTag / KitStationReview">
      <div style={$row}>
        {[0, 1, 2, 3, 4, 5].map((n) => (
          <KitRating key={n} rating={n} />
        ))}
      </div>
      <div style={{ ...$row, marginTop: 8 }}>
        <KitRatingBar
          isEditable
          itemSize={37}
          itemPadding={4}
          rating={stars}
          onRatingUpdate={setStars}
          color={0xff5faa6b}
        />
      </div>
      <div style={{ ...$row, marginTop: 8 }}>
        <KitRatingBar isEditable={false} itemSize={21} rating={3.5} onRatingUpdate={() => {}} color={0xffda9937} />
      </div>
      <StarRating starCount={5} rating={appStars} onRatingChanged={setAppStars} color={0xfffdd602} />
      <div style={{ ...$row, marginTop: 8 }}>
        <KitReviewTag text="Quick service" backgroundColor={0xfff6f8fa} textColor={0xff57606b} />
        <KitReviewTag
          text="Polite staff"
          backgroundColor={picked ? 0xffffffff : 0xfff6f8fa}
          textColor={picked ? 0xff5faa6b : 0xff57606b}
          borderColor={picked ? 0xff5faa6b : 0x00000000}
          selected={picked}
          onTap={() => setPicked(!picked)}
        />
        <KitReviewTag text="" isLoading backgroundColor={0xfff6f8fa} textColor={0xff57606b} />
      </div>
      <KitStationReview
        review={new StationReview('Asha Rao', '01 May 2023', 4, 'cng', galleryTags, longMessage)}
        showTags
        expandable
      />
      <KitStationReview
        review={new StationReview('Ravi Kumar', '12 June 2024', 2, 'petrol', [], 'Short line.')}
        expandable
      />
      <KitStationReview isLoading showTags />
    </Section>
  );
}

/**
 * Lays out the sections in one column, with most handlers empty because only the look matters. The
 * live parts are the block button, the amenities toggle and the controls that keep their state in
 * a controller or in ReviewsKit.
 */
function Gallery(): ReactNode {
  // True while the block button's simulated work runs; only that button reads it, and the other
  // loading samples are fixed in that state.
  const [busy, setBusy] = useState(false);
  // Flipped by a tap on KitAmenities, which gets the new value back through its showAll prop.
  const [showAll, setShowAll] = useState(false);
  // One icon description for many samples: each render call makes a separate element, with a
  // colour passed where the button behind it is dark and none where the picture's own look is
  // wanted.
  const edit = new KitIconData('assets/utils/edit.svg', 20, 20);
  return (
    <div style={{ width: '100%' }}>
      <ReviewsKit />
      <Section title="KitButton">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={$row}>
            <KitButton tx="next" onPressed={() => {}} />
            <KitButton tx="next" isLoading onPressed={() => {}} />
            <KitButton tx="next" />
          </div>
          <KitButton
            tx="next"
            isBlock
            isLoading={busy}
            onPressed={async () => {
              // Set before the wait so that the loading look appears at once.
              setBusy(true);
              // Holds the loading state for one second. Without this wait React would batch both
              // updates of the handler into one render, and the loading look would never be seen.
              await new Promise((r) => setTimeout(r, 1000));
              // Passes a constant rather than negating `busy`, because this closure still holds
              // the value from the render in which the button was pressed.
              setBusy(false);
            }}
          />
          <div style={$row}>
            <KitButton tx="next" isFlat backgroundColor={0xfffafafa} color={0xff040404} onPressed={() => {}} />
            <KitButton tx="next" isText onPressed={() => {}} />
            <KitButton
              tx="next"
              icon={edit.render({ color: 0xffffffff })}
              iconPosition
              padding={12}
              onPressed={() => {}}
            />
          </div>
        </div>
      </Section>
      <Section title="KitIconButton / KitSecondaryButton / KitTextButton">
        <div style={$row}>
          <KitIconButton
            backgroundColor={0xffffffff}
            size={46}
            roundToSize
            hasShadow
            hasBackground
            child={edit.render()}
            onTap={() => {}}
            ariaLabel="edit"
          />
          <KitIconButton
            backgroundColor={0xff36a4ff}
            size={46}
            roundToSize={false}
            hasShadow={false}
            hasBackground
            child={edit.render({ color: 0xffffffff })}
            onTap={() => {}}
            ariaLabel="edit2"
          />
          <KitIconButton
            backgroundColor={0xffffffff}
            size={49}
            roundToSize={false}
            hasShadow
            hasBackground={false}
            child={edit.render()}
            onTap={() => {}}
            ariaLabel="edit3"
          />
          <KitTextButton tx="next" trailing={<span style={{ color: '#36a4ff' }}>›</span>} onTap={() => {}} />
        </div>
        <KitSecondaryButton tx="next" trailing={<span>›</span>} onTap={() => {}} />
      </Section>
      <Section title="KitFormCell / KitFormOption (3 and 4 options)">
        <div style={$row}>
          <KitFormCell tx="fuel_type.cng" selected size={100} icon={fuelIcon('cng')} onTap={() => {}} />
          <KitFormCell
            tx="fuel_type.petrol"
            selected={false}
            labelFirst
            size={100}
            icon={fuelIcon('petrol')}
            onTap={() => {}}
          />
          <KitFormCell tx="fuel_type.diesel" selected={false} size={100} fontSize={12} onTap={() => {}} />
        </div>
        <KitFormOption
          controller={vehicles}
          options={[
            { labelTx: 'fuel_type.cng', icon: new KitIconData('assets/profile/car.svg', 62.75, 24.31) },
            { labelTx: 'fuel_type.petrol', icon: new KitIconData('assets/profile/bike.svg', 39.8, 28) },
            { labelTx: 'fuel_type.diesel', icon: new KitIconData('assets/profile/auto.svg', 48.63, 31.45) },
          ]}
        />
        <KitFormOption
          controller={fuels}
          options={(['cng', 'petrol', 'diesel', 'electric'] as const).map((f) => ({
            labelTx: fuelKey(f),
            icon: fuelIcon(f),
          }))}
        />
      </Section>
      <Section title="KitFuelTag / KitFuelPriceTag / KitAmenities">
        <div style={$row}>
          <KitFuelTag fuel="cng" />
          <KitFuelTag fuel="petrol" />
          <KitFuelTag fuel="diesel" />
          <KitFuelTag fuel="electric" />
        </div>
        <div style={{ ...$row, marginTop: 8 }}>
          <KitFuelPriceTag fuel="petrol" price="₹94.72" isLoading={false} />
          <KitFuelPriceTag fuel="diesel" price="--" isLoading={false} />
          <KitFuelPriceTag fuel="cng" price="" isLoading />
        </div>
        <div style={{ marginTop: 8 }}>
          <KitAmenities amenities={amenityList} showAll={showAll} onTap={() => setShowAll(!showAll)} />
        </div>
      </Section>
      <Section title="KitFormField / KitTextArea / KitPhoneFormField / KitOtpFormField">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <KitFormField hintTx="next" />
          <KitFormField inputFormatters={[digitsOnly, lengthLimit(6)]} fontSize={18} suffixIcon={edit.render()} />
          <KitTextArea hintTx="no_internet_screen.subtitle" />
          <KitPhoneFormField controller={mobile} ariaLabel="mobile" />
          <KitOtpFormField ariaLabel="code" />
        </div>
      </Section>
      <Section title="KitAppBar / KitSkeleton">
        <KitAppBar title={<KitText preset="interHead18SB" text="Title" />} actions={[<span key="a">⋮</span>]} />
        <div style={$frame}>
          <KitSkeleton headingWidget={<KitText preset="interHead18SB" text="Skeleton" />} backgroundColor={0xfff6f8fa}>
            <div style={{ background: '#dde', padding: 8 }}>85 % wide body, centred</div>
          </KitSkeleton>
        </div>
        <div style={{ ...$frame, marginTop: 8 }}>
          <KitSkeleton showAppBar={false} isFullScreen>
            <div style={{ background: 'linear-gradient(#dde, #edd)', height: 600, padding: 8 }}>
              Full-width tall body that scrolls
            </div>
          </KitSkeleton>
        </div>
      </Section>
      <Section title="KitDialog">
        <div style={{ background: 'rgba(0,0,0,0.54)', padding: 20, display: 'flex', justifyContent: 'center' }}>
          <KitDialog
            image={new KitIconData('assets/home/delete_logo.svg', 65, 59).render()}
            messageTx="maintenance.title"
            actions={[
              <KitButton key="d" tx="next" backgroundColor={0xffcf222e} height={40} padding={8} onPressed={() => {}} />,
              <KitTextButton key="c" tx="next" onTap={() => {}} />,
            ]}
          />
        </div>
      </Section>
    </div>
  );
}

// The first render waits for the localization, since the samples name their labels by translation
// key. Using finally rather than then draws the page even when that setup fails; the rejection
// still passes through, so it appears in the browser console as unhandled. `void` marks the
// promise as deliberately not awaited.
void initLocalization({ deviceLanguage: 'en' }).finally(() => {
  // The host page must contain an element with the id 'gallery'. The `!` only quiets the type
  // checker: with no such element createRoot throws and nothing is drawn.
  createRoot(document.getElementById('gallery')!).render(<Gallery />);
});
