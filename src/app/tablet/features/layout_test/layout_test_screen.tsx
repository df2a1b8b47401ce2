/*
 * Draws a gallery of the theme: text styles by weight, text colours, and an email input in three
 * states, under a row of tabs. LayoutTestScreen holds the chosen tab, while InputPage holds the
 * typed texts and hands each InputSample its value and a callback. The text page is mounted only
 * while its tab is chosen, whereas the input page stays mounted and is merely hidden, so its state
 * outlasts a change of tab. Constant tables drive the text page, so another style or colour is
 * shown by adding it to a table.
 */
import { type ReactNode, useId, useState } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import type { CoreTextColourName, CoreTextSizeName } from '../../../../shared/styling/core_text_styles';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { solidBorder } from '../../../../shared/ui/css';
import { ArrowBackIcon, ClearIcon } from '../../../../shared/ui/icons';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { useNavigator } from '../../../../toolkit/navigation';

/**
 * The order here is the order of the tab buttons. Each name is at once the button's text, its
 * React key and the value compared when a panel is chosen, so renaming one means changing its
 * comparison in LayoutTestScreen too.
 */
const tabs = ['Text', 'Buttons', 'Input', 'Box Decoration'] as const;
/**
 * Derived from the tuple, so a name added there is accepted by the tab state at once, and a
 * comparison with a misspelt name does not compile.
 */
type Tab = (typeof tabs)[number];

/**
 * Each weight is one column of the text page, from left to right, and also ends its test id. The
 * literal types are needed because the names index the text styles; plain strings would not be
 * accepted as keys.
 */
const weights = ['regular', 'medium', 'semiBold', 'bold'] as const;

/**
 * Pairs of the label shown and the style it is drawn in. The label doubles as the React key, so
 * labels must differ: the second 'Secondary Button' has a trailing space for that reason, and
 * TextPage trims it off before showing it.
 */
const samples: ReadonlyArray<readonly [string, CoreTextSizeName]> = [
  ['Page Title', 'pageTitle'],
  ['Section Title', 'sectionTitle'],
  ['Sub Heading', 'subHeading'],
  ['Body Text', 'bodyText'],
  ['Primary Button', 'primaryButton'],
  ['Secondary Button', 'secondaryButton'],
  // The secondary-button role is shown twice.
  ['Secondary Button ', 'secondaryButton'],
  ['Input Text', 'inputText'],
  ['Small Text', 'smallText'],
  ['Tag', 'tag'],
  ['Breadcrumb', 'breadcrumb'],
];

/**
 * Each inner array is one column, and its first name is the column's React key, so a column needs
 * at least one name and no two may start with the same one. A name is both the index into the
 * style and the visible text, so each sample labels itself.
 */
const colourColumns: ReadonlyArray<ReadonlyArray<CoreTextColourName>> = [
  ['textColourPrimary', 'textColourSecondary', 'textColourTertiary', 'textColourDisabled'],
  ['textColourBrandPrimary', 'textColourBrandSecondary', 'textColourBrandTertiary'],
  ['textColourDanger', 'textColourWarning', 'textColourInfo', 'textColourSuccess'],
  ['textColourAccent', 'textColourHelperText', 'textColourLink'],
  ['textColourInput', 'textColourInputDisabled', 'textColourPlaceholder', 'textColourLabel'],
];

/** The header of the layout test: a 60 by 60 back arrow that closes the screen, and the title. */
export function LayoutTestHeader(): ReactNode {
  // The header takes no callback for closing: it pops the navigator that this hook returns, so it
  // has to be rendered where the hook can find one.
  const navigator = useNavigator();
  const text = useTextStyles();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        aria-label="Back"
        onClick={() => navigator.pop()}
        style={{
          width: 60,
          height: 60,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArrowBackIcon color={colourVar('iconColourPrimary')} />
      </button>
      <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.bold.textColourPrimary) }}>Test</h1>
    </header>
  );
}

/**
 * The first grid looks up text[size][weight] for each weight and sample, so 4 weights and 11
 * samples give 44 spans, all in the primary colour. The second keeps to the bold sub-heading and
 * varies only the colour name, so what differs there is the colour alone.
 */
function TextPage(): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 32 }}>
      <div style={{ display: 'flex', gap: 24 }}>
        {weights.map((weight) => (
          <div
            key={weight}
            data-testid={`layout-test-text-${weight}`}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}
          >
            {samples.map(([label, size]) => (
              <span key={label} style={textStyleCss(text[size][weight].textColourPrimary)}>
                {label.trim()}
              </span>
            ))}
          </div>
        ))}
      </div>
      <div data-testid="layout-test-colours" style={{ display: 'flex', gap: 24 }}>
        {colourColumns.map((column) => (
          <div key={column[0]} style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {column.map((name) => (
              <span key={name} style={textStyleCss(text.subHeading.bold[name])}>
                {name}
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Serves both as the look of a sample and as the key of its text in InputPage. The record there
 * makes the compiler ask for a starting text when a kind is added, but the list of kinds to draw
 * must be extended by hand.
 */
type SampleKind = 'primary' | 'error' | 'disabled';

/**
 * A controlled input that keeps no text of its own. The kind alone decides the look: 'error' adds
 * a red border, a red icon square and the message below, while 'disabled' changes the background
 * and text colour and blocks typing. Nothing is validated, so the error sample stays in error
 * whatever is typed.
 */
function InputSample(props: {
  readonly kind: SampleKind;
  readonly value: string;
  readonly onChange: (value: string) => void;
}): ReactNode {
  const text = useTextStyles();
  // Three samples are on the page together, so each needs an id of its own. With one fixed id, all
  // three labels would point at the first input.
  const id = useId();
  const { kind } = props;
  // One value for the border and the icon square, so the two stay the same red.
  const red = colourVar('statusColourDanger');
  return (
    <div
      style={{
        width: 500,
        padding: 16,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div
        data-testid={`layout-test-input-${kind}`}
        style={{
          height: 62,
          boxSizing: 'border-box',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px',
          backgroundColor: colourVar(kind === 'disabled' ? 'inputColourDisabled' : 'inputColourBackground'),
          ...(kind === 'error' ? solidBorder(1, red) : {}),
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 8,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: kind === 'error' ? red : colourVar('inputColourFrame'),
          }}
        >
          {kind === 'error' ? (
            <ClearIcon color={colourVar('constantColourWhite')} size={20} />
          ) : (
            <CustomIcon
              path="assets/icons/envelope_icon.svg"
              colour={colourVar('iconColourPrimary')}
              width={20}
              height={20}
            />
          )}
        </span>
        <label htmlFor={id} style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
          <span style={textStyleCss(text.smallText.regular.textColourLabel)}>Email Address</span>
          <input
            id={id}
            type="email"
            enterKeyHint="next"
            disabled={kind === 'disabled'}
            value={props.value}
            onChange={(event) => props.onChange(event.target.value)}
            style={{
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: 0,
              ...textStyleCss(
                text.inputText.regular[kind === 'disabled' ? 'textColourInputDisabled' : 'textColourInput'],
              ),
            }}
          />
        </label>
      </div>
      {kind === 'error' && (
        <span style={textStyleCss(text.smallText.regular.textColourDanger)}>Please enter a valid field.</span>
      )}
    </div>
  );
}

/**
 * Keeps the texts of the three samples in one record, so a change must copy the other two: typing
 * 'a' in the first turns its entry into 'a' and leaves error and disabled as they were. The
 * updater works from the latest record, so two changes in one batch do not overwrite each other.
 */
function InputPage(): ReactNode {
  // The samples' texts live as long as the screen.
  const [values, setValues] = useState<Record<SampleKind, string>>({ primary: '', error: '', disabled: '' });
  // The order down the page. The screen's test picks samples by position, expecting primary first
  // and disabled third, so a new kind belongs at the end.
  const kinds: readonly SampleKind[] = ['primary', 'error', 'disabled'];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {kinds.map((kind) => (
        <InputSample
          key={kind}
          kind={kind}
          value={values[kind]}
          onChange={(value) => setValues((all) => ({ ...all, [kind]: value }))}
        />
      ))}
    </div>
  );
}

/** Route "/layout-test": the theme's text styles, text colours and input samples. */
export function LayoutTestScreen(): ReactNode {
  // Drives the selected mark, the button background, the panel shown and the panel's label
  // together. A newly mounted screen starts on 'Text', with the input page already mounted but
  // hidden.
  const [tab, setTab] = useState<Tab>('Text');
  const text = useTextStyles();
  return (
    <main
      data-testid="tk-layout-test-screen"
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colourVar('backgroundColourPage'),
      }}
    >
      <LayoutTestHeader />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div role="tablist" style={{ height: 80, display: 'flex', alignItems: 'center', gap: 8 }}>
          {tabs.map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              onClick={() => setTab(name)}
              style={{
                height: 48,
                padding: '0 20px',
                border: 'none',
                borderRadius: 12,
                cursor: 'pointer',
                backgroundColor: tab === name ? colourVar('backgroundColourSurface') : 'transparent',
                ...textStyleCss(text.secondaryButton.semiBold.textColourPrimary),
              }}
            >
              {name}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={tab}>
          {tab === 'Text' && <TextPage />}
          {tab === 'Buttons' && <div style={{ display: 'flex' }} />}
          {/* Hidden, not unmounted, so typed texts stay while the screen is open. */}
          <div hidden={tab !== 'Input'}>
            <InputPage />
          </div>
        </div>
      </div>
    </main>
  );
}
