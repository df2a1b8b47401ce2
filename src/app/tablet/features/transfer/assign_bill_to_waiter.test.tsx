// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import {
  GetAllWaitersAndSetCurrentDefaultBillOwnership,
  SetWaiterToAssignToBill,
} from '../../../../shared/presentation/new_orders/new_orders_event';
import { employee } from '../../../../shared/ui/tablet_gallery/demo_services';
import { renderPage, settle } from '../../../../shared/ui/view_fixture';
import { Cubit } from '../../../../toolkit/bloc';
import { sl } from '../../../../toolkit/locator';
import { AssignBillToWaiter } from './assign_bill_to_waiter';

afterEach(async () => {
  // Unmounting comes first so that the component cancels any waiting frame before the locator
  // loses its registrations.
  cleanup();
  await sl.reset();
});

interface Owners {
  readonly waiters: Employee[];
  readonly waiterToAssign: Employee | null;
}

/** The owner part of the new-orders state: loading picks the signed-in waiter, a pick replaces it. */
class OwnerStandIn extends Cubit<Owners> {
  /**
   * Class names of the added events in order of arrival, which lets a test check both what was
   * sent and how often.
   */
  readonly received: string[] = [];
  constructor(
    private readonly staff: Employee[],
    private readonly signedIn: Employee | null,
  ) {
    super({ waiters: [], waiterToAssign: null });
  }
  add(event: unknown): void {
    // Recorded before the type checks, so an event that changes no state still shows up in the
    // list.
    this.received.push((event as object).constructor.name);
    if (event instanceof GetAllWaitersAndSetCurrentDefaultBillOwnership)
      this.emit({ waiters: this.staff, waiterToAssign: this.signedIn });
    // The spread keeps the loaded waiters, so the picker still has its list after a choice.
    if (event instanceof SetWaiterToAssignToBill)
      this.emit({ ...this.state, waiterToAssign: event.employee });
  }
}

const anna = employee('e1', 'Anna', 'Kruger');
const ben = employee('e2', 'Ben', 'Mokoena');

describe('bill owner of a customer order', () => {
  it('loads the owners after its first frame and shows the signed-in waiter; a pick becomes the owner', async () => {
    const owners = new OwnerStandIn([anna, ben], anna);
    // The cast gets past the type check, since the double offers only state and event handling.
    sl.registerSingleton(NewOrdersBloc, owners as never);
    renderPage(<AssignBillToWaiter />);
    // The component sends its load event from an animation frame requested on mount. Frame
    // callbacks run in the order they were requested, so this later one resolves after the load
    // has been added.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await settle();
    // Exact equality also proves that the load went out once and that no owner was set without a
    // click.
    expect(owners.received).toEqual(['GetAllWaitersAndSetCurrentDefaultBillOwnership']);
    const button = screen.getByTestId('tk-bill-owner');
    expect(button.textContent).toContain('Anna Kruger');

    fireEvent.click(button);
    await screen.findByTestId('tk-select-waiter-popup');
    // The current owner is not offered again.
    expect(screen.queryByTestId('tk-select-waiter-e1')).toBeNull();
    fireEvent.click(screen.getByTestId('tk-select-waiter-e2'));
    await settle();
    expect(screen.getByTestId('tk-bill-owner').textContent).toContain('Ben Mokoena');
  });

  it('asks for a waiter while no owner is known', async () => {
    // With no staff and no signed-in waiter the owner is null before and after loading, so the
    // result does not depend on whether the frame has run.
    sl.registerSingleton(NewOrdersBloc, new OwnerStandIn([], null) as never);
    renderPage(<AssignBillToWaiter />);
    await settle();
    // The expected text is the translation key itself.
    expect(screen.getByTestId('tk-bill-owner').textContent).toContain('select_waiter');
  });
});
