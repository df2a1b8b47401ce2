// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Site } from '../../../../shared/domain/entities/site/site';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  SaleCompleteStatus,
  SalesState,
  type SalesStatePatch,
} from '../../../../shared/presentation/sales/sales_state';
import { registerLinkedSite, registerStandIn } from '../../../../shared/ui/tablet_gallery/demo_services';
import { renderPage } from '../../../../shared/ui/view_fixture';
import { Cubit } from '../../../../toolkit/bloc/cubit';
import { sl } from '../../../../toolkit/locator';
import { SaleCompletePage } from './sale_complete_page';

afterEach(async () => {
  cleanup();
  await sl.reset();
});

/** The sales state as the page reads it, driven by the suite. */
class SalesStates extends Cubit<SalesState> {
  constructor(patch: SalesStatePatch) {
    super(SalesState.withDefaults({ saleHeaders: new Map(), ...patch }));
  }
  next(patch: SalesStatePatch): void {
    this.emit(this.state.copyWith(patch));
  }
}

/** Runs after the page's first frame and before its effects: where a fast server's answer can land. */
function Answer(props: { run: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useLayoutEffect(() => props.run(), []);
  return null;
}

function openPage(patch: SalesStatePatch, beforeListening?: (sales: SalesStates) => void): SalesStates {
  const sales = new SalesStates(patch);
  registerStandIn(SalesBloc, sales);
  registerLinkedSite(Site.fromJson({ id: 's1', displayName: 'Harbour Grill' }));
  renderPage(
    <>
      <SaleCompletePage />
      <Answer run={() => beforeListening?.(sales)} />
    </>,
  );
  return sales;
}

const page = () => screen.getByTestId('sale-complete-page');

describe('the sale complete page', () => {
  it('shows an outcome that came between its first frame and its listening', () => {
    openPage({ saleCompleteStatus: SaleCompleteStatus.pending, isCurrentSaleEvent: true }, (sales) =>
      sales.next({
        saleCompleteStatus: SaleCompleteStatus.error,
        errorMessage: 'Down',
        isCurrentSaleEvent: true,
      }),
    );
    expect(screen.getByRole('status', { name: 'Sale Failed!' })).toBeTruthy();
  });

  it('never goes blank: a status set back to initial keeps what the page showed', () => {
    const sales = openPage({ saleCompleteStatus: SaleCompleteStatus.initial, isCurrentSaleEvent: true });
    // The completion asked for as the page opened has not reported yet.
    expect(page().textContent).toContain('Processing...');
    act(() => sales.next({ saleCompleteStatus: SaleCompleteStatus.success, isCurrentSaleEvent: true }));
    // Closed on the server without the bill sent back: still a success the waiter can leave.
    expect(screen.getByRole('status', { name: 'Sale Successful!' })).toBeTruthy();
    expect(screen.getByTestId('sale-complete-done')).toBeTruthy();
    act(() => sales.next({ saleCompleteStatus: SaleCompleteStatus.initial, isCurrentSaleEvent: true }));
    expect(screen.getByRole('status', { name: 'Sale Successful!' })).toBeTruthy();
  });
});
