/*
 * Shows the goods receipts as a list of tiles with a create button, and starts the way into a
 * single receipt. The screen takes one bloc from the locator, queues a clear and a list request on
 * it, and hands that same bloc down to the body and the tiles. The body redraws from the bloc's
 * state, while taps travel back as events followed by a push of the detail route. Printing takes
 * another path, through the print bloc from the locator. Retrieval failures reach the snack bar
 * through a listener placed inside the frame, and the bloc is closed when the screen unmounts.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { simpleCurrencySymbol } from '../../../../shared/core/helpers/currency_symbol';
import { DateTimeHelpers } from '../../../../shared/core/helpers/date_time_helpers';
import type { GoodsReceipt } from '../../../../shared/domain/entities/goods_receipt/goods_receipt';
import { GoodsReceiptStatus } from '../../../../shared/domain/entities/goods_receipt/goods_receipt_status';
import { GoodsReceiptBloc } from '../../../../shared/presentation/goods_receipt/goods_receipt_bloc';
import {
  ClearActiveGoodsReceipt,
  CreateNewGoodsReceipt,
  RetrieveGoodsReceiptDetail,
  RetrieveGoodsReceiptList,
} from '../../../../shared/presentation/goods_receipt/goods_receipt_event';
import { Status } from '../../../../shared/presentation/goods_receipt/goods_receipt_state';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { PrintGoodsReceiptSlip } from '../../../../shared/presentation/print/print_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { centsText } from './goods_receipt_figures';
import { GoodsReceiptFrame, primaryPanel } from './goods_receipt_style';

export const overviewRouteName = 'SelectOrCreateGoodsReceiptScreen';
/**
 * Pushed from two places, a tapped tile and the create button, so a change here moves both.
 */
export const detailRoute = '/goodsReceiptDetailScreen';

/** The create button's width; each tile's print button takes the same, so the columns line up. */
const trailingWidth = 240;

/**
 * The order must match the five cells of a tile, since nothing else ties a heading to its value.
 * Headings and cells both use flex 1 with a gap of 8, and the header row's left padding of 18
 * equals the tile's 6 wide status strip plus its button's padding of 12.
 */
const columns = ['Invoice Reference', 'Status', 'Date', 'Supplier', 'Invoice Total'] as const;

/**
 * Two statuses have a colour of their own and every other one falls through to the warning colour,
 * so a newly added status shows as a warning until it gets a branch here.
 */
function statusColour(status: GoodsReceiptStatus): string {
  if (status === GoodsReceiptStatus.COMPLETE) return colourVar('statusColourSuccess');
  if (status === GoodsReceiptStatus.REVERTED) return colourVar('statusColourDanger');
  return colourVar('statusColourWarning');
}

/** One receipt: tapping it opens the receipt, its printer button reprints a completed one's slip. */
export function GoodsReceiptOverviewTile(props: {
  readonly receipt: GoodsReceipt;
  readonly bloc: GoodsReceiptBloc;
  /**
   * Passed on untouched as the arguments of the detail route; the tile itself reads nothing from
   * it.
   */
  readonly notificationArgs: readonly unknown[];
}): ReactNode {
  const { receipt } = props;
  const navigator = useNavigator();
  const text = useTextStyles();
  // Decides whether the slip can be printed: for any other status the printer button is disabled
  // and faded to 0.35, but keeps its width so that the cells stay under their headings.
  const complete = receipt.status === GoodsReceiptStatus.COMPLETE;
  // A flex item will not shrink below its content by default, so minWidth 0 is what lets a long
  // supplier name end in an ellipsis instead of pushing the other columns out of line.
  const cell = {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  const open = () => {
    // The detail request needs an id, so a tap on a receipt without one does nothing at all,
    // neither loading nor navigating.
    if (receipt.id === null) return;
    // Queued before the push, so the receipt has already been asked for when the detail route
    // opens. The result of the push is not awaited.
    props.bloc.add(new RetrieveGoodsReceiptDetail(receipt.id));
    void navigator.pushNamed(detailRoute, { arguments: props.notificationArgs });
  };
  return (
    <div
      data-testid={`tk-goods-receipt-tile-${receipt.id ?? ''}`}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        minHeight: 60,
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: colourVar('backgroundColourPage'),
      }}
    >
      <span style={{ width: 6, flex: 'none', backgroundColor: statusColour(receipt.status) }} />
      <button
        type="button"
        aria-label={`Open goods receipt ${receipt.reference ?? ''}`}
        onClick={open}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'start',
          ...textStyleCss(text.bodyText.medium.textColourPrimary),
        }}
      >
        <span style={cell}>{receipt.reference ?? ''}</span>
        <span style={cell}>{String(receipt.status.wire ?? '')}</span>
        <span style={cell}>
          {receipt.createdAt ? DateTimeHelpers.toLocalDateTime(receipt.createdAt) : ''}
        </span>
        <span style={cell}>{receipt.supplier?.name ?? ''}</span>
        <span style={cell}>{`${simpleCurrencySymbol(receipt.currency)} ${centsText(receipt.total)}`}</span>
      </button>
      <button
        type="button"
        aria-label="Print goods receipt slip"
        data-testid={`tk-goods-receipt-print-${receipt.id ?? ''}`}
        disabled={!complete}
        onClick={() => sl.get(PrintBloc).add(new PrintGoodsReceiptSlip(receipt, true))}
        style={{
          width: trailingWidth,
          flex: 'none',
          border: 'none',
          background: 'transparent',
          cursor: complete ? 'pointer' : 'default',
          opacity: complete ? 1 : 0.35,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 16,
        }}
      >
        <AssetIcon asset="assets/icons/printer_icon.svg" width={24} colour={colourVar('iconColourPrimary')} />
      </button>
    </div>
  );
}

/** The list of recent receipts with the create button; the loader while a list or receipt loads. */
export function GoodsReceiptOverviewBody(props: {
  readonly bloc: GoodsReceiptBloc;
  readonly notificationArgs: readonly unknown[];
}): ReactNode {
  // Subscribes the body to the bloc, so the switch between loader, empty message and list follows
  // from the state alone.
  const state = useBloc(props.bloc);
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  // The loader replaces the whole section, the create button included, so no receipt can be
  // created or opened from here while a retrieval runs.
  if (state.status === Status.RetrievingGoodsReceipt) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZanboLoader label="Loading goods receipts" />
      </div>
    );
  }
  // An empty list swaps only the tiles for a message, and the header and create button stay
  // usable. Tiles are keyed by receipt id and fall back to their position when the id is null.
  const receipts = state.goodsReceiptsOnServer;
  return (
    <section
      data-testid="tk-goods-receipt-overview"
      style={{ ...primaryPanel, flex: 1, minHeight: 0, margin: 16, display: 'flex', flexDirection: 'column' }}
    >
      <h2 style={{ margin: '0 0 12px', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        Overview
      </h2>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8, padding: '0 12px 0 18px' }}>
          {columns.map((c) => (
            <span
              key={c}
              style={{ flex: 1, minWidth: 0, ...textStyleCss(text.bodyText.semiBold.textColourTertiary) }}
            >
              {c}
            </span>
          ))}
        </div>
        <ZanboButton
          kind="filled"
          data-testid="tk-goods-receipt-create"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ height: 48, width: trailingWidth, flex: 'none' }}
          onPressed={() => {
            // The same order as in a tile: first the event, then the route, so the new receipt has
            // been requested before the detail screen is built.
            props.bloc.add(new CreateNewGoodsReceipt());
            void navigator.pushNamed(detailRoute, { arguments: props.notificationArgs });
          }}
        >
          {'Create Goods Receipt'.toUpperCase()}
        </ZanboButton>
      </div>
      <div style={{ height: 1, margin: '12px 0', backgroundColor: colourVar('borderColourDivider') }} />
      {receipts.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
          }}
        >
          <AssetIcon
            asset="assets/icons/search_no_results.svg"
            width={96}
            colour={colourVar('iconColourPrimary')}
          />
          <span style={textStyleCss(text.bodyText.medium.textColourTertiary)}>
            No Goods Receipts currently available.
          </span>
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {receipts.map((r, i) => (
            <GoodsReceiptOverviewTile
              key={r.id ?? i}
              receipt={r}
              bloc={props.bloc}
              notificationArgs={props.notificationArgs}
            />
          ))}
          <div style={{ minHeight: 80 }} />
        </div>
      )}
    </section>
  );
}

/** The site's goods receipts of the last two weeks; owns the goods receipt bloc while it is open. */
export function GoodsReceiptOverviewScreen(props: { readonly args: readonly unknown[] }): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  // The initialiser form of useState runs on mounting and not on each redraw, so the list is
  // requested once and every child sees the same bloc.
  const [bloc] = useState(() => {
    const b = sl.get(GoodsReceiptBloc);
    // Goes in ahead of the list request, so a receipt left active is dropped before the new list
    // is asked for.
    b.add(new ClearActiveGoodsReceipt());
    b.add(new RetrieveGoodsReceiptList());
    return b;
  });
  // The effect body does nothing but return its cleanup. As the bloc never changes, the cleanup
  // runs on unmounting, and the bloc must not be used after that.
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <GoodsReceiptFrame testId="tk-goods-receipt-overview-screen">
      {({ snackKey }) => (
        <OverviewListener bloc={bloc} onError={(m) => SnackBarHelper.showErrorFlushbar(m, snackKey)}>
          <AppHeaderMini
            onBack={() => navigator.pop()}
            title={
              <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
                {translate('goods_receipt')}
              </h1>
            }
            showMenu
            showLogout
          />
          <GoodsReceiptOverviewBody bloc={bloc} notificationArgs={props.args} />
        </OverviewListener>
      )}
    </GoodsReceiptFrame>
  );
}

/**
 * A component of its own because the snack bar key exists only inside the frame's render callback,
 * where a hook may not be called directly. It adds no markup and returns its children as they are.
 */
function OverviewListener(props: {
  bloc: GoodsReceiptBloc;
  onError: (message: string) => void;
  children: ReactNode;
}): ReactNode {
  useBlocListener(props.bloc, (s) => {
    // Other statuses are passed over here, as the body already shows them by its loader or its
    // list.
    if (s.status === Status.RetrieveGoodsReceiptFailure) props.onError(s.errorMessage);
  });
  return props.children;
}
