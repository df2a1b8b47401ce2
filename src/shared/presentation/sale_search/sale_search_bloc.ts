/*
 * Filters a fixed list of open bills by text and publishes the result as bloc states. The
 * constructor copies the bills out of the sales bloc, and that list is handed on from state to
 * state, so a search never goes back to the sales bloc. Each text event yields two states: one
 * that still shows the previous result, then one with the new text and its matches.
 */
import type { Emitter } from '../../../toolkit/bloc';
import { queued } from '../../../toolkit/bloc/transformers';
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { ZanboFactoryBloc } from '../../core/bloc';
import type { OutputLogger } from '../../core/logger/output_logger';
import type { Sale } from '../../domain/entities/sale/sale';
import { SalesBlocLink } from '../transfer/sales_bloc_link';

export interface SaleSearchFields {
  readonly allHeaders: readonly Sale[];
  readonly searchText: string;
  readonly matchingHeaders: readonly Sale[];
}

export abstract class SaleSearchState implements SaleSearchFields {
  readonly allHeaders: readonly Sale[];
  readonly searchText: string;
  readonly matchingHeaders: readonly Sale[];

  constructor(fields: SaleSearchFields) {
    this.allHeaders = fields.allHeaders;
    this.searchText = fields.searchText;
    this.matchingHeaders = fields.matchingHeaders;
  }
}

/**
 * The three subclasses add no fields; listeners tell the phase of a search by the class alone.
 */
export class SaleSearchDefault extends SaleSearchState {}
export class UpdatingSaleSearchText extends SaleSearchState {}
export class UpdatedSaleSearchText extends SaleSearchState {}

export abstract class SaleSearchEvent {}
export class UpdateSaleSearchText extends SaleSearchEvent {
  constructor(readonly searchText: string) {
    super();
  }
}

/** Who a bill is for, as the search reads it. */
function customerFirstName(sale: Sale): string {
  // The customer wins over the user as a whole: a customer with a null first name gives empty text
  // and does not fall back to the user's name.
  return (sale.customer ?? sale.user)?.firstName ?? '';
}

export function saleMatches(sale: Sale, text: string): boolean {
  // Both sides are lowercased, so 'PATIO' finds 'patio party'. An empty text would match every
  // bill; _search handles that case before calling here.
  const needle = text.toLowerCase();
  return [sale.name, sale.saleNumber, customerFirstName(sale)].some((field) =>
    (field ?? '').toLowerCase().includes(needle),
  );
}

/**
 * Text search over the open bills the sales bloc held when the search was opened; later changes to them
 * are not followed.
 */
export class SaleSearchBloc extends ZanboFactoryBloc<SaleSearchEvent, SaleSearchState> {
  constructor(logger: OutputLogger, locator: ServiceLocator = sl) {
    const headers = [...locator.get(SalesBlocLink).state.saleHeaders.values()];
    super(new SaleSearchDefault({ allHeaders: headers, searchText: '', matchingHeaders: [] }), logger);
    this.on(UpdateSaleSearchText, (e, emit) => this._search(e, emit), queued());
  }

  private _search(event: UpdateSaleSearchText, emit: Emitter<SaleSearchState>): void {
    const { allHeaders } = this.state;
    // Built from the current state, so the old text and matches stay visible until the new ones
    // are emitted.
    emit(new UpdatingSaleSearchText(this.state));
    const searchText = event.searchText;
    const matchingHeaders =
      searchText === '' ? [] : allHeaders.filter((sale) => saleMatches(sale, searchText));
    emit(new UpdatedSaleSearchText({ allHeaders, searchText, matchingHeaders }));
  }
}
