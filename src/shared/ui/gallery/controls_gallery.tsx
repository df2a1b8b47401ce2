/*
 * Shows the small controls, bill lines, filters and popups side by side, filled with sample data
 * and wired so that many of them respond to use. The caller supplies the Section and Row layout
 * components, and ControlsGallery fills them. Simple values live in React state, while the tag
 * filter and the notification list are objects created once on the first render and handed to the
 * controls that change them. The filter reports a change through a callback that forces a redraw;
 * the notification list emits new states as a Cubit.
 */
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { Cubit } from '../../../toolkit/bloc';
import { clock, DateTime, Duration } from '../../../toolkit/date_time';
import { useNavigator } from '../../../toolkit/navigation';
import { Notification } from '../../domain/entities/notification/notification';
import { Tag } from '../../domain/entities/tag/tag';
import type { MenuTagFilter } from '../../presentation/menu/menu_tag_filter';
import { colourVar } from '../../styling/core_colour_pallet';
import { RoundedCheckBox, ZanboCheckBox, ZanboCheckBoxCricle } from '../controls/check_marks';
import { CirclePainter } from '../controls/circle_painter';
import { DividerTextDivider } from '../controls/divider_text_divider';
import { MenuTag } from '../controls/menu_tag';
import { SideBarAction } from '../controls/side_bar_action';
import { SideMenuButton } from '../controls/side_menu_button';
import { ToggleSwitch } from '../controls/toggle_switch';
import { ZanboIconButton } from '../controls/zanbo_icon_button';
import { ZanboSimpleTitleValueCard } from '../controls/zanbo_simple_title_value_card';
import { ZanboExpansionTile } from '../expansion/zanbo_expansion_tile';
import {
  ZanboExpansionItemSlideAction,
  ZanboExpansionTileItem,
  ZanboExpansionTileSubItem,
} from '../expansion/zanbo_expansion_tile_item';
import { ZanboTextField } from '../expansion/zanbo_text_field';
import { GenericFilterWidget } from '../filters/generic_filter_widget';
import { AppSvgIcon } from '../icons/custom_icon';
import { MaterialGlyph } from '../icons/glyphs';
import { CategoryIcon } from '../image_cache/category_icon';
import {
  type NotificationsViewState,
  ViewNotificationsPopup,
} from '../notifications/view_notifications_popup';
import { DiscountTypesContactAdmin } from '../pick_lists/discount_types_contact_admin';
import {
  nonEmptyNote,
  SingleFileTextInputPopup,
  showNotesDialog,
} from '../pick_lists/single_file_text_input_popup';
import { ZanboButton } from '../zanbo_button';

/**
 * Section and Row come in as components rather than being imported, so the page around the gallery
 * decides how titles and rows are laid out.
 */
type SectionType = ComponentType<{ title: string; children: ReactNode }>;
type RowType = ComponentType<{ children: ReactNode }>;

/**
 * Holds the tag selection outside React. Replacing the state does not redraw anything by itself,
 * so whoever creates the filter must pass a callback that does.
 */
class GalleryMenuFilter implements MenuTagFilter {
  state = { tagsSelectedToFilterFor: [] as readonly Tag[] };
  constructor(private readonly changed: () => void) {}
  /**
   * Works as a toggle: with nothing selected, a call with Vegan gives [Vegan], a call with Spicy
   * gives [Vegan, Spicy], and a second call with Vegan leaves [Spicy]. Tags are matched with
   * equals, so another instance that counts as equal also switches the tag off.
   */
  updateMenuTagsToFilterOn(tag: Tag): void {
    const on = this.state.tagsSelectedToFilterFor.some((t) => t.equals(tag));
    // Builds a new object and array instead of changing the old ones, so a reader that kept the
    // earlier state still sees the earlier selection. A newly selected tag goes to the end, which
    // keeps the order of selection.
    this.state = {
      tagsSelectedToFilterFor: on
        ? this.state.tagsSelectedToFilterFor.filter((t) => !t.equals(tag))
        : [...this.state.tagsSelectedToFilterFor, tag],
    };
    // Runs after the assignment, so a redraw it triggers reads the new selection.
    this.changed();
  }
}

/**
 * Keeps the sample notifications in memory. Both methods spread the current state first, so phase
 * and deletingIds carry over and just the list is replaced.
 */
class GalleryNotifications extends Cubit<NotificationsViewState> {
  clearAllNotifications(): void {
    this.emit({ ...this.state, notifications: [] });
  }
  /**
   * Removes by id, such as n3 or n42 from the sample data. An unknown id still emits a state, with
   * a new array of the same entries.
   */
  callDeleteNotification(id: string): void {
    this.emit({ ...this.state, notifications: this.state.notifications.filter((n) => n.id !== id) });
  }
}

/**
 * Created once at module level, so the same Tag instances are used on every render of the gallery.
 */
const tags = [new Tag({ id: 'vegan', name: 'Vegan' }), new Tag({ id: 'spicy', name: 'Spicy' })];

/**
 * Drives CirclePainter with a value that climbs from 0 towards 1 over two seconds and then starts
 * again, for as long as the component is mounted.
 */
function Ripple(): ReactNode {
  const [t, setT] = useState(0);
  // The empty dependency list matters: step sets state on each frame, and an effect that ran after
  // every render would restart the animation from its beginning each time.
  useEffect(() => {
    let frame = 0;
    // Uses performance.now because requestAnimationFrame hands its callback a timestamp on the
    // same time base, so the two can be subtracted.
    const start = performance.now();
    const step = (now: number) => {
      // The remainder makes the value wrap: 500 ms after the start gives 0.25, and 2,500 ms gives
      // 0.25 again.
      setT(((now - start) % 2000) / 2000);
      // Stores the newest request id over the old one, since the cleanup can cancel just the
      // request that is still pending.
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the loop on unmount; without it step would keep scheduling itself and setting state on
    // a component that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <CirclePainter colour={colourVar('statusColourInfo')} value={t} width={120} height={120} />;
}

/** The gallery's section of small controls, lists, pickers and popups. */
export function ControlsGallery(props: { Section: SectionType; Row: RowType }): ReactNode {
  const { Section, Row } = props;
  const navigator = useNavigator();
  const [toggle, setToggle] = useState(0);
  // Shared on purpose by the three check marks, the fingerprint button and the filter widget's
  // checkbox, so changing it in one place changes them all.
  const [checked, setChecked] = useState(true);
  // The counter's value is never read. Adding one gives React a state that differs from the last,
  // which is what forces the redraw.
  const [, rebuild] = useState(0);
  // The initialiser function runs on the first render, so one filter survives later redraws along
  // with its selection. Its callback can safely outlive that render because a React state setter
  // keeps its identity.
  const [menu] = useState(() => new GalleryMenuFilter(() => rebuild((n) => n + 1)));
  const [billName, setBillName] = useState('');
  // Undefined means that no note has been entered, and the button's caption is chosen by that
  // test.
  const [note, setNote] = useState<string | undefined>();
  // Created once for the same reason as the filter: a new cubit on each render would bring deleted
  // notifications back and move their creation times. The two samples are dated 3 and 42 minutes
  // before the first render.
  const [notifications] = useState(
    () =>
      new GalleryNotifications({
        phase: 'other',
        deletingIds: [],
        notifications: [3, 42].map(
          (minutes) =>
            new Notification({
              id: `n${minutes}`,
              message: `Table ${minutes} is calling`,
              employeeId: 'e',
              createdAt: clock.now().subtract(Duration.minutes(minutes)),
            }),
        ),
      }),
  );

  // The tags' keys include the number of selected tags, so a tap that takes the count from 0 to 1
  // turns vegan-0 into vegan-1. React then mounts both MenuTag elements afresh, and they start
  // from the filter's current state.
  return (
    <>
      <Section title="Small controls">
        <Row>
          <ToggleSwitch
            labels={['Employee', 'Bill']}
            selectedIndex={toggle}
            onChanged={setToggle}
            width={300}
          />
          <button
            type="button"
            aria-label="Toggle marks"
            onClick={() => setChecked((c) => !c)}
            data-testid="gallery-marks"
          >
            <ZanboCheckBox selected={checked} />
            <ZanboCheckBoxCricle selected={checked} />
            <RoundedCheckBox selected={checked} />
          </button>
          <ZanboIconButton
            selected={checked}
            icon="assets/icons/biometrics.svg"
            selectedColour={colourVar('statusColourInfo')}
            selectedBackground={colourVar('neutralColourLight')}
            label="Fingerprint"
            onTap={() => setChecked((c) => !c)}
          />
          {tags.map((tag) => (
            <MenuTag
              key={`${tag.id}-${menu.state.tagsSelectedToFilterFor.length}`}
              tag={tag}
              menuBloc={menu}
            />
          ))}
          <CategoryIcon iconUrl="" />
          <ZanboSimpleTitleValueCard title="Spend Limit" value="R 1 500.00" />
        </Row>
        <div style={{ width: 360, marginTop: 12 }}>
          <SideBarAction
            icon={<MaterialGlyph name="add" />}
            label="Takeout"
            cardColour={colourVar('backgroundColourSurface')}
            iconSquareColour={colourVar('brandColourPrimary')}
            onTap={() => {}}
          />
        </div>
        <SideMenuButton
          icon={<AppSvgIcon path="assets/icons/information_icon.svg" width={24} height={24} />}
          label="Settings"
          onPressed={() => {}}
          margin="12px 0"
        />
        <div style={{ width: 400, padding: '24px 32px' }}>
          <DividerTextDivider word="or" />
        </div>
        <Ripple />
      </Section>
      <Section title="Bill lines">
        <div style={{ width: 520 }} data-testid="gallery-expansion">
          <ZanboExpansionTile
            title="Ordered"
            markerColour={colourVar('statusColourSuccess')}
            items={[
              <ZanboExpansionTileItem
                key="a"
                name="Burger with a long name that wraps over several lines of the bill panel"
                slidable
                leading="2"
                amount={12_500}
                onTap={() => {}}
                variants={[new ZanboExpansionTileSubItem('Size', 'Large')]}
                modifiers={[new ZanboExpansionTileSubItem('Extra', 'Cheese')]}
                note={new ZanboExpansionTileSubItem('Note', 'No onions')}
                slideActions={[
                  <ZanboExpansionItemSlideAction
                    key="v"
                    label="Void"
                    icon={<MaterialGlyph name="clear" size={15} />}
                    colour={colourVar('statusColourDanger')}
                    onAction={() => {}}
                  />,
                  <ZanboExpansionItemSlideAction
                    key="e"
                    label="Edit"
                    icon={<MaterialGlyph name="add" size={15} />}
                    onAction={() => {}}
                  />,
                ]}
                data-testid="gallery-line"
              />,
              <ZanboExpansionTileItem
                key="b"
                name="Water"
                slidable={false}
                leading="1"
                amount={-50}
                onTap={() => {}}
              />,
            ]}
          />
          <div style={{ height: 60, marginTop: 12 }}>
            <ZanboTextField
              label="Bill name"
              leading={<MaterialGlyph name="add" />}
              value={billName}
              onChange={setBillName}
              trailingIcon={<MaterialGlyph name="clear" />}
              trailingLabel="Clear bill name"
              onTrailingTap={() => setBillName('')}
            />
          </div>
        </div>
      </Section>
      <Section title="Filters, notes and notifications">
        <Row>
          <GenericFilterWidget<string>
            onSubmit={() => {}}
            submitCaption="Submit"
            onFromDate={() => {}}
            onToDate={() => {}}
            onSliderChanged={() => {}}
            listItems={['Cash in', 'Cash out']}
            selectCheckbox={setChecked}
            checkBoxState={checked}
            showSlider
            firstDate={DateTime.local(2024, 1, 1)}
          />
          <div
            style={{ background: colourVar('brandColourPrimary'), padding: 16, borderRadius: 12, width: 360 }}
          >
            <DiscountTypesContactAdmin
              title="No Discount Types Added"
              message="Contact Admin to add discount types"
            />
          </div>
          <ZanboButton
            kind="filled"
            data-testid="open-note"
            onPressed={async () => {
              // Waits for the dialog and stores whatever it resolves with. An undefined result
              // therefore replaces an earlier note too, and the caption goes back to "Add a note".
              setNote(
                await showNotesDialog<string>(
                  navigator,
                  <SingleFileTextInputPopup
                    title="Enter a Note / Instruction"
                    hint="Enter note here..."
                    confirmCaption="Continue"
                    autofocus
                    maxLength={50}
                    validator={nonEmptyNote}
                  />,
                ),
              );
            }}
            layout={{ height: 48, padding: '0 16px' }}
          >
            {note === undefined ? 'Add a note' : `Note: ${note}`}
          </ZanboButton>
          <ViewNotificationsPopup bloc={notifications} />
        </Row>
      </Section>
    </>
  );
}
