/*
 * Provides the building blocks that printer settings pages are put together from: a printer card,
 * a switch row, an add button, a breadcrumb, headings and dividers. None of them holds state;
 * values come in through props and presses go out through callbacks, so the page decides what an
 * action does. The card first turns a printer into plain text lines, then styles them by position
 * and adds a button for each handler it was given. Some props take translation keys and others
 * finished text, so check which one a component expects.
 */
import type { ReactNode } from 'react';
import type { Area } from '../../../../../shared/domain/entities/area/area';
import type { PrepLocation } from '../../../../../shared/domain/entities/prep_location/prep_location';
import { type Printer, PrinterType } from '../../../../../shared/domain/entities/printer/printer';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../../shared/ui/translate';
import { ZanboButton } from '../../../../../shared/ui/zanbo_button';
import { SettingsSwitch } from '../settings_option_styles';

/** The lines a printer card shows, in order; a missing or empty value leaves its line out. */
export function printerCardLines(
  printer: Printer,
  prepLocations: readonly PrepLocation[] = [],
  areas: readonly Area[] = [],
): string[] {
  const lines: string[] = [];
  // Make and model count only as a pair: a printer with a make but no model falls back to its
  // name. Without a name either, the result is an empty string and the line is dropped.
  const displayName =
    printer.make && printer.model ? `${printer.make} ${printer.model}` : (printer.name ?? '');
  if (displayName) lines.push(displayName);
  // A Bluetooth printer may carry its hardware address in either field, so an empty mac falls
  // through to address. For a network printer address is shown as the IP below, so it must not
  // stand in for the mac here. Other types show no mac.
  const mac =
    printer.type === PrinterType.Bluetooth
      ? printer.mac || printer.address
      : printer.type === PrinterType.Network
        ? printer.mac
        : null;
  if (mac) lines.push(`Mac: ${mac}`);
  if (printer.type === PrinterType.Network && printer.address) lines.push(`IP: ${printer.address}`);
  // Joining an empty list gives an empty string, so no line is added. Locations named Bar and
  // Grill become the single line "Bar, Grill".
  const prepNames = prepLocations.map((p) => p.name).join(', ');
  if (prepNames) lines.push(prepNames);
  const areaNames = areas.map((a) => a.name).join(', ');
  if (areaNames) lines.push(areaNames);
  return lines;
}

/**
 * Any type other than network or Bluetooth gets the general printer icon, so a newly added type
 * still shows one.
 */
function printerIcon(type: PrinterType): string {
  if (type === PrinterType.Network) return 'assets/icons/globe_icon.svg';
  if (type === PrinterType.Bluetooth) return 'assets/icons/bluetooth_icon.svg';
  return 'assets/icons/printer_icon.svg';
}

export interface PrinterActionWidgetProps {
  /**
   * Null draws the "no_printer_selected" text without an icon, and hides the test and remove
   * buttons even if their handlers are given.
   */
  readonly printer: Printer | null;
  readonly transparent?: boolean;
  readonly areas?: readonly Area[];
  readonly prepLocations?: readonly PrepLocation[];
  /**
   * Leaving a handler out removes its button instead of disabling it.
   */
  readonly onTest?: () => void;
  /**
   * The one action that does not need a printer: an empty card with this handler still offers
   * editing, so the handler must cope with having no printer.
   */
  readonly onEdit?: () => void;
  readonly onRemove?: () => void;
  /**
   * Swaps the border colour only. The normal state keeps a transparent border of the same 1px, so
   * the card does not shift when the warning appears.
   */
  readonly highlighted?: boolean;
  readonly 'data-testid'?: string;
}

/** One printer as the printer pages show it, with the actions the place allows. */
export function PrinterActionWidget(props: PrinterActionWidgetProps): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const { printer } = props;
  // The first line is drawn semi-bold whatever it holds. Normally that is the display name, but
  // for a printer without one the mac or IP line moves up and takes the stronger style.
  const lines = printer ? printerCardLines(printer, props.prepLocations, props.areas) : [];
  return (
    <div
      data-testid={props['data-testid']}
      style={{
        width: '100%',
        minHeight: 80,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 12px',
        borderRadius: 8,
        backgroundColor: props.transparent ? 'transparent' : colourVar('backgroundColourSurface'),
        border: props.highlighted ? `1px solid ${colourVar('statusColourWarning')}` : '1px solid transparent',
      }}
    >
      {printer && <AssetIcon asset={printerIcon(printer.type)} colour={colourVar('iconColourPrimary')} />}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {printer ? (
          lines.map((line, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are positional
              key={index}
              style={textStyleCss(
                index === 0
                  ? text.bodyText.semiBold.textColourPrimary
                  : text.smallText.regular.textColourTertiary,
              )}
            >
              {line}
            </span>
          ))
        ) : (
          <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>
            {translate('no_printer_selected')}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {printer && props.onTest && (
          <CardActionButton
            filled
            testId="tk-printer-test"
            icon="assets/icons/printer_icon.svg"
            labelKey="printer_test"
            onPressed={props.onTest}
          />
        )}
        {printer && props.onRemove && (
          <CardActionButton
            testId="tk-printer-remove"
            icon="assets/icons/trash_can.svg"
            labelKey="printer_remove"
            onPressed={props.onRemove}
          />
        )}
        {props.onEdit && (
          <CardActionButton
            testId="tk-printer-edit"
            icon="assets/icons/pen_icon.svg"
            labelKey="printer_edit"
            onPressed={props.onEdit}
          />
        )}
      </div>
    </div>
  );
}

/** One of a printer card's buttons: an icon and its label. */
function CardActionButton(props: {
  /**
   * Picks both the button kind and its matching style, which must change together. The card sets
   * it for the test button alone, making that the prominent action.
   */
  readonly filled?: boolean;
  readonly testId: string;
  readonly icon: string;
  /**
   * A translation key, not finished text; it is translated here.
   */
  readonly labelKey: string;
  readonly onPressed: () => void;
}): ReactNode {
  const translate = useTranslate();
  const buttons = useButtonStyles();
  return (
    <ZanboButton
      kind={props.filled ? 'filled' : 'outlined'}
      buttonStyle={
        props.filled ? buttons.filled.brandPrimary.defaultStyle : buttons.outlined.primary.defaultStyle
      }
      data-testid={props.testId}
      layout={cardButtonLayout}
      onPressed={props.onPressed}
    >
      <AssetIcon asset={props.icon} width={18} />
      <span style={{ marginLeft: 6 }}>{translate(props.labelKey)}</span>
    </ZanboButton>
  );
}

// 120 wide by design; a longer label widens its button rather than spilling over.
const cardButtonLayout = {
  minWidth: 120,
  height: 50,
  flexShrink: 0,
  padding: '0 10px',
  whiteSpace: 'nowrap' as const,
};

/** A labelled on-off row; the value always comes from the print bloc's state. */
export function SwitchWidget(props: {
  /**
   * Finished text, already translated by the caller. It serves as the visible caption and is also
   * handed to the switch as its label.
   */
  readonly label: string;
  readonly value: boolean;
  /**
   * Gets the requested value and stores nothing. The row shows the change only when the parent
   * renders it again with a new value.
   */
  readonly onToggle: (value: boolean) => void;
  /**
   * Changes the active colour alone; a muted switch can still be toggled unless disabled is set as
   * well.
   */
  readonly muted?: boolean;
  readonly disabled?: boolean;
  readonly 'data-testid'?: string;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      style={{
        width: '100%',
        height: 62,
        boxSizing: 'border-box',
        padding: '0 16px',
        marginBottom: 8,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>{props.label}</span>
      <SettingsSwitch
        data-testid={props['data-testid']}
        label={props.label}
        value={props.value}
        disabled={props.disabled}
        activeColour={props.muted ? colourVar('neutralColourStrong') : colourVar('brandColourAccent')}
        onChanged={props.onToggle}
      />
    </div>
  );
}

/**
 * Reports the press and nothing more; opening or starting anything is up to the page that supplies
 * the handler.
 */
export function AddPrinter(props: {
  readonly onPressed: () => void;
  readonly 'data-testid'?: string;
}): ReactNode {
  const translate = useTranslate();
  const buttons = useButtonStyles();
  return (
    <ZanboButton
      kind="filled"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      data-testid={props['data-testid']}
      layout={{ width: '100%', height: 62, marginTop: 8 }}
      onPressed={props.onPressed}
    >
      <AssetIcon asset="assets/icons/printer_add_icon.svg" width={20} />
      <span style={{ marginLeft: 8 }}>{translate('add_a_printer')}</span>
    </ZanboButton>
  );
}

/**
 * Shows a fixed two-step path, from the translated "printer" to the current view. Both steps are
 * plain text without handlers, so it does not navigate.
 */
export function PrinterBreadcrumb(props: { readonly viewKey: string }): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  return (
    <div
      data-testid="tk-printer-breadcrumb"
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}
    >
      <span style={textStyleCss(text.breadcrumb.regular.textColourTertiary)}>{translate('printer')}</span>
      <AssetIcon asset="assets/icons/arrow_forward.svg" width={16} colour={colourVar('iconColourPrimary')} />
      <span style={textStyleCss(text.breadcrumb.semiBold.textColourPrimary)}>{translate(props.viewKey)}</span>
    </div>
  );
}

/**
 * Takes finished text and does not translate it, so passing a key would show the key itself.
 */
export function PrinterSectionHeading(props: { readonly text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <h3 style={{ margin: '16px 0 8px', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
      {props.text}
    </h3>
  );
}

/**
 * The browser's default border is switched off and the line is drawn as a 1px high background
 * instead, which lets it use the theme's divider colour.
 */
export function PrinterDivider(): ReactNode {
  return (
    <hr
      style={{
        border: 'none',
        height: 1,
        margin: '16px 0',
        backgroundColor: colourVar('borderColourDivider'),
      }}
    />
  );
}
