/*
 * Draws one button per enabled discount type and turns a tap into a request to the payments sink.
 * A tap either sends the request at once or first waits for the note dialog; both paths end in the
 * same helper, which sends the request and then tells the parent. The list never learns the
 * outcome, because the sink returns nothing. A ref records whether the list is still mounted,
 * since it can disappear while the dialog is open.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { BlocBase } from '../../../toolkit/bloc';
import { sl } from '../../../toolkit/locator';
import { useNavigator } from '../../../toolkit/navigation';
import type { DiscountType } from '../../domain/entities/discount/discount_type';
import { DiscountTypes } from '../../domain/entities/discount/discount_types';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Sale } from '../../domain/entities/sale/sale';
import type { CoreDataView } from '../../presentation/core_data/core_data_state';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { AppSvgIcon } from '../icons/custom_icon';
import { useTranslate } from '../translate';
import { coreDataToken, currentCurrencySymbol } from '../views/app_sources';
import { nonEmptyNote, SingleFileTextInputPopup, showNotesDialog } from './single_file_text_input_popup';

/** A discount the payments bloc is asked to apply. */
export interface DiscountRequest {
  readonly sale: Sale;
  readonly discountType: DiscountType;
  /**
   * Left out of the request altogether when the type asks for no note.
   */
  readonly note?: string;
  readonly authorisedBy?: Employee | null;
}

/** What the discount list needs of the payments bloc. */
export interface DiscountRequestSink {
  /** Adds `ProcessDiscount` with the request. */
  processDiscount(request: DiscountRequest): void;
}

export interface DiscountTypesListWidgetProps {
  readonly sale: Sale;
  /** Run after a discount has been requested. */
  readonly onDiscountRequested: () => void;
  /**
   * Copied into the request as given; when it is missing, the request carries null.
   */
  readonly authorisedBy?: Employee | null;
  readonly paymentsBloc: DiscountRequestSink;
  /** The core-data cubit; looked up in the locator when not given. */
  readonly coreData?: BlocBase<CoreDataView>;
}

/** The site's enabled discount types; a tap applies one, asking for a note first when the type needs it. */
export function DiscountTypesListWidget(props: DiscountTypesListWidgetProps): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  const navigator = useNavigator();
  // A ref and not state: the tap handler reads it after an await, when a state value captured by
  // its closure could be stale, and changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the effect, its cleanup and the
    // effect again in development. With the initial value alone, the ref would stay false and
    // every discount with a note would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read when built; the list does not listen for changes.
  const types = (props.coreData ?? sl.get(coreDataToken)).state.enabledDiscountTypes;
  const symbol = currentCurrencySymbol();

  // Shared by both tap paths, so the request has the same shape with or without a note.
  const apply = (discountType: DiscountType, note?: string) => {
    props.paymentsBloc.processDiscount({
      sale: props.sale,
      discountType,
      ...(note === undefined ? {} : { note }),
      authorisedBy: props.authorisedBy ?? null,
    });
    // Runs synchronously after the hand-over, so the parent may close this list here; nothing
    // below touches the component afterwards.
    props.onDiscountRequested();
  };

  const onTap = async (discountType: DiscountType) => {
    // No await comes before this, so the request goes out within the click event itself.
    if (!discountType.noteRequired) return apply(discountType);
    // Stays pending while the dialog is open and yields undefined when it is closed without a
    // note. The confirm button is disabled for empty text, so a note that arrives here has 1 to 50
    // characters.
    const note = await showNotesDialog<string>(
      navigator,
      <SingleFileTextInputPopup
        title="Instructions / Notes"
        hint="Add a note or reason for Discounting"
        confirmCaption={translate('continue')}
        autofocus
        maxLength={50}
        validator={nonEmptyNote}
      />,
    );
    // Confirming "birthday" passes the first test and is applied; closing the popup gives
    // undefined and applies nothing. The second test drops the note when the list was unmounted
    // during the wait, so the parent's callback is not run for a list that is gone.
    if (note !== undefined && mounted.current) apply(discountType, note);
  };

  // The type's id serves as both React key and test id, so ids must be unique within the list.
  // With no enabled types this is an empty list; the widget shows no message of its own.
  return (
    <ul
      style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {types.map((type) => (
        <li key={type.id}>
          <button
            type="button"
            data-testid={`discount-type-${type.id}`}
            onClick={() => void onTap(type)}
            style={{
              ...textStyleCss(text.bodyText.regular.textColourPrimary),
              width: '100%',
              height: 60,
              margin: 0,
              padding: '0 12px 0 0',
              border: 'none',
              borderRadius: 12,
              backgroundColor: colourVar('backgroundColourDialog'),
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            <span
              style={{
                width: 56,
                height: '100%',
                flex: 'none',
                borderRadius: 8,
                backgroundColor: colourVar('backgroundColourDialog'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppSvgIcon
                path={
                  type.type === DiscountTypes.percentage
                    ? 'assets/icons/percentage_char.svg'
                    : 'assets/icons/currency_rand_char.svg'
                }
                colour={colourVar('textColourPrimary')}
                width={24}
                height={24}
              />
            </span>
            <span
              style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textAlign: 'start' }}
            >
              {type.displayName}
            </span>
            {type.noteRequired && (
              <span
                style={{
                  ...textStyleCss(text.smallText.regular.textColourTertiary),
                  borderRadius: 4,
                  padding: '2px 6px',
                  backgroundColor: colourVar('backgroundColourSurface'),
                }}
              >
                Note required
              </span>
            )}
            <span data-part="amount">{type.amountDisplayable(symbol)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
