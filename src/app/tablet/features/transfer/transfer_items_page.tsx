import { type ReactNode, useEffect, useState } from 'react';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { AreaAndLocationBloc } from '../../../../shared/presentation/area_and_location/area_and_location_bloc';
import {
  UpdateLocationCardType,
  UpdateLocationInfoViewType,
  UpdateToggleFilter,
} from '../../../../shared/presentation/area_and_location/area_and_location_event';
import { OrderFilterToggle } from '../../../../shared/presentation/area_and_location/area_and_location_state';
import {
  LocationCardType,
  LocationInfoViewType,
} from '../../../../shared/presentation/area_and_location/floor_view_models';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { SyncIntoAreasAndLocations } from '../../../../shared/presentation/sales/sales_event';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import {
  SelectLocationToTransferTo,
  SelectSaleToTransferItemsTo,
  SelectWaiterToTransferBillsTo,
  SetTransferOption,
  SubmitTransfer,
} from '../../../../shared/presentation/transfer/transfer_event';
import {
  CurrentTransferTypeSelected,
  TransferFailure,
  TransferSuccessful,
} from '../../../../shared/presentation/transfer/transfer_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { ManagerAuthPopup } from '../../../../shared/ui/manager_auth/manager_auth_popup';
import { PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { LandingScope } from '../landing/landing_scope';
import { TransferBillItemsBody } from './transfer_bill_items_body';
import {
  SelectBillToTransferTo,
  TablesAvailableToTransferToBuilder,
  WaitersAvailableToTransferToBuilder,
} from './transfer_destination_views';

type Tab = 'TABLES' | 'WAITERS';

interface PageSetup {
  readonly transfer: TransferBloc;
  readonly floor: AreaAndLocationBloc;
  readonly sales: SalesBloc;
  readonly staff: InternalUserManagementBloc;
  readonly currency: string;
  readonly sale: Sale;
  readonly checker: PermissionChecker;
}

function setUp(): PageSetup {
  const sales = sl.get(SalesBloc);
  const sale = sales.state.selectedSale;
  if (!sale) throw new Error('The transfer page needs a selected bill.');
  const transfer = sl.get(TransferBloc);
  return {
    transfer,
    floor: sl.get(AreaAndLocationBloc),
    sales,
    staff: sl.get(InternalUserManagementBloc),
    currency: sl.get(AppBloc).state.currency.symbol,
    sale,
    checker: new PermissionChecker(() => transfer.add(new SubmitTransfer(sale)), 'pos.sale.transfer'),
  };
}

/** Moves the selected bill's lines to another bill or table, or the bill to another waiter. */
export function TransferItemsPage(): ReactNode {
  const [page] = useState(setUp);
  const { transfer, floor, sales, sale, currency } = page;
  const navigator = useNavigator();
  const snack = useSnackBarContext();
  const translate = useTranslate();
  const text = useTextStyles();
  const state = useBloc(transfer);
  const [tab, setTab] = useState<Tab>('TABLES');

  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the page's life
  useEffect(() => {
    floor.add(new UpdateToggleFilter([OrderFilterToggle.myBills, OrderFilterToggle.sitdown]));
    floor.add(new UpdateLocationInfoViewType(LocationInfoViewType.employee));
    floor.add(new UpdateLocationCardType(LocationCardType.transferPage));
    sales.add(new SyncIntoAreasAndLocations());
    return () => {
      // The landing page's floor again, and a fresh transfer state for the next visit.
      floor.add(new UpdateToggleFilter([OrderFilterToggle.myBills]));
      floor.add(new UpdateLocationInfoViewType(LocationInfoViewType.bill));
      floor.add(new UpdateLocationCardType(LocationCardType.orderPage));
      void transfer.close();
    };
  }, []);

  useBlocListener(
    transfer,
    (s) => {
      if (s instanceof TransferFailure) SnackBarHelper.showError(translate('transfer_failed'), snack);
      navigator.pop();
    },
    (_previous, current) => current instanceof TransferSuccessful || current instanceof TransferFailure,
  );

  const changeTab = (next: Tab) => {
    if (next === tab) return;
    setTab(next);
    if (next === 'TABLES') {
      transfer.add(new SetTransferOption(CurrentTransferTypeSelected.BillItemsToBill));
      transfer.add(new SelectWaiterToTransferBillsTo(null));
    } else {
      transfer.add(new SetTransferOption(CurrentTransferTypeSelected.BillsToWaiter));
      transfer.add(new SelectLocationToTransferTo(null));
      transfer.add(new SelectSaleToTransferItemsTo(null));
    }
  };

  const location = state.locationToTransferTo;
  // Two areas may each have a table "1": the names say which.
  const floorState = useBloc(floor);
  const locationName =
    location && 'name' in location && typeof location.name === 'string'
      ? floorState.tableName({ id: location.id, name: location.name })
      : '';
  const offered = location
    ? [...location.salesMap.values()].filter((bill) => bill.id !== sale.id && !bill.isLocal)
    : [];
  // Bills from the server name their owner by id only.
  const owned = sales.state.selectedSale ?? sale;
  const currentOwner = owned.employee ?? page.staff.state.getEmployeeById(owned.employeeId);
  // The floor hands the table's first bill in as the target; the bill itself or one only on this device
  // cannot take the lines, so the first bill that can (or a new one) does.
  const target = state.saleToTransferTo;
  const targetOffered = target === null || offered.some((bill) => bill.id === target.id);
  const firstOffered = offered[0] ?? null;
  useEffect(() => {
    if (location && !targetOffered) transfer.add(new SelectSaleToTransferItemsTo(firstOffered));
  }, [location, targetOffered, firstOffered, transfer]);
  const tableLocation = sales.state.selectedLocation ?? sale.location ?? null;
  const tableName = tableLocation ? floorState.tableName(tableLocation) : '';
  const column = {
    flex: 1,
    minWidth: 0,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    padding: 16,
    boxSizing: 'border-box',
  } as const;

  return (
    <LandingScope blocs={{ floor, sales, staff: page.staff }}>
      <div
        data-testid="tk-transfer-page"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          backgroundColor: colourVar('backgroundColourPage'),
        }}
      >
        <AppHeaderMini
          onBack={() => navigator.pop()}
          title={
            <span style={textStyleCss(text.subHeading.medium.textColourPrimary)}>
              {`Transfer From Order No ${sale.saleNumber}`}
            </span>
          }
          actions={
            sale.orderMethod === OrderMethod.sitDown
              ? [
                  <span key="location" style={textStyleCss(text.bodyText.medium.textColourPrimary)}>
                    {`Location: ${tableName}`}
                  </span>,
                ]
              : []
          }
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          <div style={column}>
            <TransferBillItemsBody bloc={transfer} currency={currency} />
          </div>
          <div style={column}>
            {location ? (
              <SelectBillToTransferTo
                bloc={transfer}
                locationName={locationName}
                sales={offered}
                currency={currency}
              />
            ) : (
              <>
                <div role="tablist" style={{ display: 'flex', flex: 'none' }}>
                  {(['TABLES', 'WAITERS'] as const).map((name) => {
                    const selected = tab === name;
                    return (
                      <button
                        key={name}
                        type="button"
                        role="tab"
                        aria-selected={selected}
                        data-testid={`tk-transfer-tab-${name}`}
                        onClick={() => changeTab(name)}
                        style={{
                          flex: 1,
                          height: 48,
                          border: 0,
                          borderRadius: 8,
                          cursor: 'pointer',
                          backgroundColor: selected ? colourVar('brandColourPrimary') : 'transparent',
                          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
                          color: colourVar(selected ? 'backgroundColourPage' : 'textColourPrimary'),
                        }}
                      >
                        {name}
                      </button>
                    );
                  })}
                </div>
                {tab === 'TABLES' ? (
                  <TablesAvailableToTransferToBuilder floor={floor} />
                ) : (
                  <WaitersAvailableToTransferToBuilder
                    bloc={transfer}
                    waiters={state.waitersAvailable}
                    currentOwner={currentOwner}
                  />
                )}
              </>
            )}
          </div>
          <div style={{ ...column, gap: 12 }}>
            <div
              data-testid="tk-transfer-auth"
              style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
            >
              <ManagerAuthPopup
                checker={page.checker}
                title=""
                mode="embedded"
                connectedToServer={state.canProceedToManagerAuth}
              />
            </div>
            <div
              data-testid="tk-transfer-total"
              style={{ ...textStyleCss(text.subHeading.semiBold.textColourPrimary), flex: 'none' }}
            >
              {`Transfer Total: ${currency} ${transfer.calculateTransferTotal()}`}
            </div>
            <hr
              style={{ border: 0, borderTop: `1px solid ${colourVar('borderColourDivider')}`, margin: 0 }}
            />
          </div>
        </div>
      </div>
    </LandingScope>
  );
}
