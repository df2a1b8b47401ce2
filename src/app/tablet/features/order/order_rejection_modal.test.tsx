// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZanboLocale, ZanboLocaleScope } from '../../../../shared/language';
import { Locale } from '../../../../shared/language/locale';
import type { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import { RejectOrderConfirmed } from '../../../../shared/presentation/new_orders/new_orders_event';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { renderPage, settle } from '../../../../shared/ui/view_fixture';
import { OrderRejectionModal } from './order_rejection_modal';

/**
 * Filled once in beforeAll and only read afterwards, so both tests share one loaded locale.
 */
let locale: ZanboLocale;
beforeAll(async () => {
  // The real English texts are read from disk, and the path hangs on the working directory: the
  // tests must be started from the folder that holds src. The loader ignores which file it is
  // asked for and hands back this same text.
  const english = readFileSync(join(process.cwd(), 'src/app/assets/lang/en.json'), 'utf8');
  locale = new ZanboLocale(new Locale('en', 'US'), { loadString: async () => english });
  await locale.loadDeviceLocale();
});
afterEach(cleanup);

/**
 * Opens the dialog over a plain landing page and returns the list its events land in.
 */
function open(saleId: string): unknown[] {
  const sent: unknown[] = [];
  // Only add is stubbed. It records the event and handles nothing, so the tests see exactly what
  // the dialog sent.
  const bloc = { add: (event: unknown) => sent.push(event) } as unknown as NewOrdersBloc;
  const navigator = renderPage(<p>landing</p>);
  void act(() => {
    void showGeneralDialog(navigator, {
      barrierLabel: 'OrderRejectionModal',
      barrierDismissible: true,
      barrierColour: 'transparent',
      builder: () => (
        <ZanboLocaleScope locale={locale}>
          <OrderRejectionModal saleId={saleId} newOrdersBloc={bloc} />
        </ZanboLocaleScope>
      ),
    });
  });
  // Returned while still empty. It is the same array that add pushes to, so a check made after a
  // click sees the new events.
  return sent;
}

describe('rejecting a customer order', () => {
  it('asks in the confirmation text, and Cancel closes without rejecting', async () => {
    const sent = open('s-1');
    const dialog = await screen.findByTestId('tk-order-rejection');
    // The title is fixed in the component, while the question below comes from en.json through
    // translate.
    expect(dialog.textContent).toContain('Reject Order?');
    expect(dialog.textContent).toContain('Are you sure you want to reject this order?');
    fireEvent.click(screen.getByTestId('tk-order-rejection-cancel'));
    await settle();
    expect(screen.queryByTestId('tk-order-rejection')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('Confirm rejects the order the dialog was opened for and closes', async () => {
    const sent = open('s-2');
    fireEvent.click(await screen.findByTestId('tk-order-rejection-confirm'));
    await settle();
    // The count comes first, so a confirm that sent its event twice would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(RejectOrderConfirmed);
    expect((sent[0] as RejectOrderConfirmed).saleId).toBe('s-2');
    expect(screen.queryByTestId('tk-order-rejection')).toBeNull();
  });
});
