import type { ReactNode } from 'react';
import type { BlocBase } from '../../../toolkit/bloc';
import { useBloc } from '../../../toolkit/bloc/react';
import type { SaleHeader } from '../../domain/entities/sale/sale';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { RoundedCheckBox } from '../controls/check_marks';
import { AppSvgIcon } from '../icons/custom_icon';

/** What the bill targets read of the transfer state. */
export interface TransferTargetState {
  /** The chosen table. */
  readonly selectedLocation?: { readonly name: string } | null;
  /** The chosen target bill; none means a new bill. */
  readonly selectedSale?: SaleHeader | null;
}

/** What the bill targets need of the transfer page's bloc. */
export type TransferTargetBloc = BlocBase<TransferTargetState> & {
  /** Adds `SelectLocationToTransferTo` with no table (back to the choice of table). */
  selectLocationToTransferTo(location: null): void;
  /** Adds `SelectSaleToTransferItemsTo` with no bill (a new bill). */
  selectSaleToTransferItemsTo(sale: null): void;
};

export interface SelectBillToTransferToProps {
  readonly transferBloc: TransferTargetBloc;
  readonly sales: readonly SaleHeader[];
  readonly currencySymbol: string;
  /** The tile of one bill (`SaleToTransferToTile`); choosing that bill is the tile's action. */
  readonly billTile: (sale: SaleHeader, currencySymbol: string) => ReactNode;
}

/** The open bills of the chosen table as targets of an item transfer, with a "New Bill" choice. */
export function SelectBillToTransferTo(props: SelectBillToTransferToProps): ReactNode {
  const state = useBloc(props.transferBloc);
  const text = useTextStyles();
  const newBill = state.selectedSale == null;
  const choiceStyle = newBill
    ? text.bodyText.semiBold.textColourPrimary
    : text.bodyText.regular.textColourTertiary;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => props.transferBloc.selectLocationToTransferTo(null)}
          style={{
            padding: 8,
            margin: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <AppSvgIcon path="assets/icons/arrow_back.svg" width={24} height={24} />
        </button>
        <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
          {`Select sale from ${state.selectedLocation?.name ?? ''}`}
        </span>
      </div>
      <div style={{ height: 40 }} />
      <button
        type="button"
        aria-pressed={newBill}
        onClick={() => props.transferBloc.selectSaleToTransferItemsTo(null)}
        style={{
          ...textStyleCss(choiceStyle),
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 0,
          margin: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <RoundedCheckBox selected={newBill} data-testid="new-bill-mark" />
        New Bill
      </button>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, width: '100%', overscrollBehavior: 'contain' }}>
        {props.sales.map((sale) => (
          <li key={sale.id} style={{ margin: '8px 0', borderColor: colourVar('borderColourDivider') }}>
            {props.billTile(sale, props.currencySymbol)}
          </li>
        ))}
      </ul>
    </div>
  );
}
