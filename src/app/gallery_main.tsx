/*
 * Mounts a standalone page on the `root` element, with brand and mode taken from the query string.
 * One `ThemeCubit` is shared by the toolbar buttons, which change it, and by `ZanboThemeScope`,
 * under which the components read their styles through hooks. The page sits in a `Navigator`, so
 * its sample dialog opens as a route on top of it.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { OutputLogger } from '../shared/core/logger';
import { ThemeCubit } from '../shared/presentation/theme/theme_cubit';
import { BrandEnum } from '../shared/styling/brand_enum';
import type { ButtonStyle } from '../shared/styling/button_style';
import { colourVar, coreColourNames } from '../shared/styling/core_colour_pallet';
import { textStyleCss } from '../shared/styling/text_style';
import {
  useButtonStyles,
  useLayoutStyles,
  useTextStyles,
  ZanboThemeScope,
} from '../shared/styling/theme_scope';
import { InMemoryThemeAppStore, InMemoryThemeSettingsStore } from '../shared/styling/theme_settings_store';
import { ControlsGallery } from '../shared/ui/gallery/controls_gallery';
import { ClearIcon } from '../shared/ui/icons';
import { TabletControlsGallery } from '../shared/ui/tablet_gallery/tablet_controls_gallery';
import { type ButtonKind, ZanboButton } from '../shared/ui/zanbo_button';
import { ZanboDialog } from '../shared/ui/zanbo_dialog';
import { ZanboLoader } from '../shared/ui/zanbo_loader';
import { ZanboPopWidget } from '../shared/ui/zanbo_pop_widget';
import { DialogRoute, Navigator, NavigatorHost, PageRoute, useNavigator } from '../toolkit/navigation';

/** A development page showing the theme's colours, text and layout steps and the shared controls. */

class ConsoleLogger extends OutputLogger {
  /**
   * Only the message and the error reach the console; the stack and options that callers may pass
   * are dropped.
   */
  async error(message: unknown, error: unknown): Promise<void> {
    console.error(message, error);
  }
  warning(message: unknown): void {
    console.warn(message);
  }
  log(text: string): void {
    console.log(text);
  }
  /**
   * The remaining logger methods do nothing, since the gallery has no customer, site or device to
   * report on.
   */
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

/**
 * Read once when the module loads, so a changed query takes effect only after a reload.
 */
const params = new URLSearchParams(location.search);
/**
 * Falls back to the zanbo brand when the lookup finds no match for the name.
 */
const brand = BrandEnum.tryByName(params.get('brand') ?? '') ?? BrandEnum.zanbo;
/**
 * Only `mode=light` sets a value, false; any other value, `dark` included, passes undefined and
 * leaves the choice to the theme code. The cubit lives outside the components so that rendering
 * never replaces it and loses the selected theme.
 */
const cubit = new ThemeCubit({
  logger: new ConsoleLogger(),
  deviceStore: new InMemoryThemeSettingsStore(params.get('mode') === 'light' ? false : undefined),
  appStore: new InMemoryThemeAppStore({ brand }),
});

/**
 * A titled block. React adds the unit to the numeric `marginBottom`, but the heading's `margin` is
 * a string and has to spell out `px`. Also handed to the two control galleries, so their blocks
 * match those of this page.
 */
function Section(props: { title: string; children: ReactNode }): ReactNode {
  const text = useTextStyles();
  const layout = useLayoutStyles();
  return (
    <section style={{ marginBottom: layout.spacing.spacing32 }}>
      <h2
        style={{
          margin: `0 0 ${layout.spacing.spacing12}px`,
          ...textStyleCss(text.sectionTitle.medium.standard),
        }}
      >
        {props.title}
      </h2>
      {props.children}
    </section>
  );
}

/**
 * Lays its children side by side and wraps them when the width runs out.
 */
function Row(props: { children: ReactNode }): ReactNode {
  const layout = useLayoutStyles();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: layout.spacing.spacing12, alignItems: 'center' }}>
      {props.children}
    </div>
  );
}

/**
 * Shows one button per variant of a style family, with `name` used for the title and test ids and
 * `kind` for how the buttons are drawn. The two can differ: the ghost family is drawn with the
 * `filled` kind.
 */
function Family(props: { name: string; kind: ButtonKind; styles: object }) {
  // Keeps only entries that carry a `defaultStyle` of their own. The search goes one level deep:
  // `filled.tertiary` appears with its default, while its nested `radius12` style does not.
  // `Object.entries` sees own enumerable properties only, so a variant defined as a prototype
  // getter would not appear.
  const entries = Object.entries(props.styles).filter(
    (entry): entry is [string, { defaultStyle: ButtonStyle }] =>
      typeof entry[1] === 'object' && 'defaultStyle' in entry[1],
  );
  // The first row is enabled, the second disabled by leaving `onPressed` undefined. The state is
  // part of the test id, as in `button-filled-tertiary-on` and `button-filled-tertiary-off`, which
  // keeps the two rows apart.
  return (
    <Section title={props.name}>
      {[true, false].map((enabled) => (
        <Row key={String(enabled)}>
          {entries.map(([variant, style]) => (
            <ZanboButton
              key={variant}
              kind={props.kind}
              buttonStyle={style.defaultStyle}
              onPressed={enabled ? () => {} : undefined}
              data-testid={`button-${props.name}-${variant}-${enabled ? 'on' : 'off'}`}
              layout={{ height: 48, width: 150 }}
            >
              {variant}
            </ZanboButton>
          ))}
        </Row>
      ))}
    </Section>
  );
}

/**
 * Must be rendered below both the theme scope and the navigator host, whose values its hooks read.
 */
function GalleryPage(): ReactNode {
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  const text = useTextStyles();
  const layout = useLayoutStyles();
  // Pushes the dialog without waiting for its result. The builder closes over the styles of the
  // render that created it.
  const openDialog = () => {
    void navigator.push(
      new DialogRoute({
        barrierLabel: 'Sample dialog',
        settings: { name: 'gallery-dialog' },
        // Forty lines overflow the panel to show its scrolling; the number in each line makes its
        // text usable as a key. The buttons show three cases: Close pops the route, Later is
        // enabled but does nothing, and Confirm has no handler and so is disabled.
        builder: () => (
          <ZanboDialog
            title="Cancel order"
            width={672}
            data-testid="gallery-dialog"
            body={
              <div style={textStyleCss(text.bodyText.regular.textColourPrimary)}>
                {Array.from(
                  { length: 40 },
                  (_, i) => `Line ${i + 1} of a long body that scrolls inside its panel.`,
                ).map((line) => (
                  <p key={line}>{line}</p>
                ))}
              </div>
            }
            buttons={[
              <ZanboButton
                key="no"
                kind="filled"
                buttonStyle={buttons.filled.tertiary.radius12.defaultStyle}
                onPressed={() => navigator.pop()}
              >
                Close
              </ZanboButton>,
              <ZanboButton
                key="later"
                kind="outlined"
                buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
                onPressed={() => {}}
              >
                Later
              </ZanboButton>,
              <ZanboButton key="yes" kind="filled" buttonStyle={buttons.filled.brandSecondary.defaultStyle}>
                Confirm
              </ZanboButton>,
            ]}
          />
        ),
      }),
    );
  };

  // Spacing steps are drawn as bar widths and radius steps as corners of an 80 px square, with the
  // step's name as test id so that each can be found and measured. Colours go through `colourVar`
  // rather than fixed values. The text samples reach their styles both size first and colour
  // first, to exercise either path. `Section` and `Row` are passed to the control galleries as
  // props, since importing them from here would run this module and mount the page.
  return (
    <main style={{ padding: layout.spacing.spacing24, boxSizing: 'border-box' }}>
      <Row>
        <ZanboButton
          kind="filled"
          buttonStyle={buttons.filled.tertiary.defaultStyle}
          onPressed={() => cubit.toggleTheme()}
          layout={{ height: 48, padding: '0 16px' }}
        >
          Light / Dark Mode
        </ZanboButton>
        {BrandEnum.values.map((b) => (
          <ZanboButton
            key={b.name}
            kind="outlined"
            onPressed={() => cubit.updateBrandTheme(b)}
            layout={{ height: 48, padding: '0 16px' }}
          >
            {b.name}
          </ZanboButton>
        ))}
        <ZanboButton
          kind="filled"
          data-testid="open-dialog"
          onPressed={openDialog}
          layout={{ height: 48, padding: '0 16px' }}
        >
          Open dialog
        </ZanboButton>
        <ZanboButton
          kind="filled"
          data-testid="theme-default-filled"
          onPressed={() => {}}
          layout={{ height: 48, padding: '0 16px' }}
        >
          Theme default
        </ZanboButton>
      </Row>

      <Section title="Layout">
        <Row>
          {(['spacing16', 'spacing40', 'spacing80'] as const).map((step) => (
            <div
              key={step}
              data-testid={step}
              style={{
                width: layout.spacing[step],
                height: 24,
                background: colourVar('brandColourSecondary'),
              }}
            />
          ))}
          {(['radius12', 'radius40'] as const).map((step) => (
            <div
              key={step}
              data-testid={step}
              style={{
                width: 80,
                height: 80,
                borderRadius: layout.radius[step],
                background: colourVar('brandColourTertiary'),
              }}
            />
          ))}
        </Row>
      </Section>

      <Section title="Colours">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 8 }}>
          {coreColourNames.map((name) => (
            <div
              key={name}
              data-colour={name}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                ...textStyleCss(text.smallText.regular.textColourPrimary),
              }}
            >
              <span
                style={{
                  width: 24,
                  height: 24,
                  flex: 'none',
                  borderRadius: 4,
                  border: `1px solid ${colourVar('borderColourPrimary')}`,
                  background: colourVar(name),
                }}
              />
              {name}
            </div>
          ))}
        </div>
      </Section>

      <Section title="Text">
        {(
          [
            ['pageTitle → bold → textColourPrimary', text.pageTitle.bold.textColourPrimary],
            ['subHeading → medium → standard', text.subHeading.medium.standard],
            ['textColourDanger → bodyText → bold', text.textColourDanger.bodyText.bold],
            ['bodyText → lineThrough → textColourDisabled', text.bodyText.lineThrough.textColourDisabled],
            ['smallText → italic → textColourInfo', text.smallText.italic.textColourInfo],
          ] as const
        ).map(([label, style]) => (
          <div key={label} style={textStyleCss(style)}>
            {label}
          </div>
        ))}
      </Section>

      <Family name="filled" kind="filled" styles={buttons.filled} />
      <Family name="outlined" kind="outlined" styles={buttons.outlined} />
      <Family name="text" kind="text" styles={buttons.text} />
      <Family name="ghost" kind="filled" styles={buttons.ghost} />
      <Family name="filledOutline" kind="outlined" styles={buttons.filledOutline} />

      <Section title="Waiting and closing">
        <Row>
          <ZanboLoader />
          <ZanboPopWidget onPressed={() => {}} />
          <ZanboPopWidget onPressed={() => {}} icon={<ClearIcon />} label="Close" />
        </Row>
      </Section>

      <ControlsGallery Section={Section} Row={Row} />

      <TabletControlsGallery Section={Section} Row={Row} />
    </main>
  );
}

const navigator = new Navigator({
  // Ignores the requested name, so whatever route is generated shows the gallery. The settings are
  // passed on so that the route keeps the name it was asked for.
  onGenerateRoute: (settings) => new PageRoute({ builder: () => <GalleryPage />, settings }),
  initialRoute: '/gallery',
});

const container = document.getElementById('root');
// `createRoot` throws on a missing container, so a document without the `root` element gets no
// page instead of an error.
if (container) {
  // The theme scope wraps the navigator host, not just the page, so that routes pushed later, such
  // as the dialog, find the theme as well.
  createRoot(container).render(
    <ZanboThemeScope cubit={cubit}>
      <NavigatorHost navigator={navigator} />
    </ZanboThemeScope>,
  );
}
