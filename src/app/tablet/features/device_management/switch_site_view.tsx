/*
 * Lets the user move the tablet to another site. The card shows a loader until the bloc's view
 * holds a list of sites, then draws the list with letter headers and coloured avatars. A tap
 * travels from the row through the list to the card, which asks the bloc to switch; the close
 * button asks the bloc to go back. Nothing is stored here: the view state decides what is drawn.
 */
import type { ReactNode } from 'react';
import type { Site } from '../../../../shared/domain/entities/site/site';
import type { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import type { DeviceManSwitchSite } from '../../../../shared/presentation/device_management/device_man_state';
import { colourToCss } from '../../../../shared/styling/colour';
import { type CoreColourName, colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ClearIcon } from '../../../../shared/ui/icons';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { usePortrait } from './device_man_background';

/**
 * Converted once at load and not read from the palette's CSS variables, so unlike the other avatar
 * colours it does not follow a change of palette.
 */
const teal = colourToCss(0xff1a887a);
/**
 * The order decides which colour a position gets. The entry 'teal' is a marker for the fixed
 * colour above, not a palette name, and avatarColour must treat it apart.
 */
const cycle: readonly (CoreColourName | 'teal')[] = [
  'statusColourInfo',
  'teal',
  'statusColourSuccess',
  'brandColourTertiary',
  'statusColourDanger',
];

/** The avatar colour of the site at position `index` of the list. */
export function avatarColour(index: number): string {
  // The remainder wraps round the list: with five entries, index 7 gives 2, the success colour,
  // and index 5 starts again at the first. The assertion holds for any whole index from zero up.
  const entry = cycle[index % cycle.length]!;
  return entry === 'teal' ? teal : colourVar(entry);
}

/**
 * One row, drawn as a real button. The current site's row is disabled, so switching to the site
 * already in use cannot be started from here.
 */
export function SiteListViewItem(props: {
  readonly site: Site;
  readonly isCurrent: boolean;
  readonly colour: string;
  readonly onTap: (site: Site) => void;
}): ReactNode {
  // `isCurrent || undefined` in the markup leaves aria-current off the other rows altogether,
  // where false would write it out.
  const { site, isCurrent } = props;
  const text = useTextStyles();
  return (
    <button
      type="button"
      data-testid={`tk-deviceman-site-${site.id}`}
      disabled={isCurrent}
      aria-current={isCurrent || undefined}
      onClick={() => props.onTap(site)}
      className="dm-site-item"
      style={{
        width: '100%',
        minHeight: 64,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '8px 12px',
        border: 'none',
        borderRadius: 12,
        background: 'none',
        textAlign: 'left',
        cursor: isCurrent ? 'default' : 'pointer',
        color: colourVar('textColourPrimary'),
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: 12,
          backgroundColor: props.colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss(text.bodyText.bold.textColourPrimary),
          color: colourVar('constantColourWhite'),
        }}
      >
        {site.initials}
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>{site.displayName}</span>
        <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>
          {site.address?.street ?? ''}
        </span>
      </span>
      {isCurrent && (
        <span
          style={{
            padding: '4px 10px',
            borderRadius: 12,
            backgroundColor: colourVar('borderColourDivider'),
            ...textStyleCss(text.tag.medium.textColourPrimary),
          }}
        >
          current site
        </span>
      )}
    </button>
  );
}

/** The sites in the order given; a letter header wherever the first letter changes from the site before. */
export function SiteListView(props: {
  /**
   * Compared by id alone, so it may be a different object from the entry in `sites`. If no id
   * matches, every row can be tapped.
   */
  readonly currentSite: Site;
  readonly sites: readonly Site[];
  readonly onSelected: (site: Site) => void;
}): ReactNode {
  const text = useTextStyles();
  const rows: ReactNode[] = [];
  props.sites.forEach((site, index) => {
    // Undefined for the first site; the index test below runs first, so the assertion is never
    // reached with it.
    const previous = props.sites[index - 1];
    // Only neighbours are compared, so the caller has to supply the list sorted: first letters A,
    // A, B, A would give the headers A, B, A. Header keys use the site's id, not the letter, so a
    // repeated letter does not clash.
    if (index === 0 || previous!.firstLetter !== site.firstLetter) {
      rows.push(
        <div
          key={`header-${site.id}`}
          data-testid="tk-deviceman-site-header"
          style={{ padding: '12px 12px 4px', ...textStyleCss(text.smallText.medium.textColourTertiary) }}
        >
          {site.firstLetter.toUpperCase()}
        </div>,
      );
    }
    // The colour follows the position among the sites, headers not counted, so a site changes
    // colour when the list is reordered or filtered.
    rows.push(
      <SiteListViewItem
        key={site.id}
        site={site}
        isCurrent={site.id === props.currentSite.id}
        colour={avatarColour(index)}
        onTap={props.onSelected}
      />,
    );
  });
  return (
    <div
      data-testid="tk-deviceman-site-list"
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      {rows}
    </div>
  );
}

/**
 * Fills its positioned ancestor with the page colour and puts the panel on top. Null sites mean
 * the list has not arrived and show the loader; an empty array counts as arrived and shows a list
 * without rows.
 */
export function DeviceManSwitchSiteViewCard(props: {
  readonly view: DeviceManSwitchSite;
  readonly bloc: DeviceManBloc;
}): ReactNode {
  const { view, bloc } = props;
  const text = useTextStyles();
  // Picks between two shapes: in portrait a full-width sheet at the bottom edge with only its top
  // corners rounded, otherwise a centred card 560 wide.
  const portrait = usePortrait();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: colourVar('backgroundColourPage'),
        display: 'flex',
        alignItems: portrait ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <section
        data-testid="tk-deviceman-switch-site-view"
        style={{
          width: portrait ? '100%' : 560,
          height: portrait ? '85%' : '90%',
          boxSizing: 'border-box',
          padding: 24,
          borderRadius: portrait ? '28px 28px 0 0' : 28,
          backgroundColor: colourVar('backgroundColourSurface'),
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h1 style={{ margin: 0, ...textStyleCss(text.sectionTitle.bold.textColourPrimary) }}>
            Select Site
          </h1>
          <button
            type="button"
            aria-label="Close"
            data-testid="tk-deviceman-switch-site-back"
            onClick={() => bloc.navigateBack()}
            style={{
              width: 48,
              height: 48,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ClearIcon color={colourVar('iconColourPrimary')} />
          </button>
        </header>
        {view.sites === null ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ZanboLoader width={48} height={24} color={colourVar('statusColourInfo')} />
          </div>
        ) : (
          <SiteListView
            currentSite={view.site}
            sites={view.sites}
            onSelected={(site) => {
              // The click handler cannot await the switch, so a failure is passed to the bloc's
              // own error handling; without the catch it would be an unhandled rejection.
              bloc.switchSite(site.id).catch((error: unknown) => bloc.addError(error));
            }}
          />
        )}
      </section>
    </div>
  );
}
