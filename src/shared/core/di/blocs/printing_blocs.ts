// The print bloc, which lays out and routes every document.

import { map } from 'rxjs';
import { PrintManagerBloc } from '../../../../hardware/printing/bloc/print_manager_bloc';
import { NativePrinterPlugin, SunmiPlugin } from '../../../../hardware/printing/native_printer_plugin';
import {
  PrepLocationCloudEvents,
  SaleCloudEvents,
  SaleTicketsCloudEvents,
} from '../../../data/data_sources/server/cloud_events/cloud_events';
import {
  SaleEventType,
  SaleTicketsEventType,
} from '../../../data/data_sources/server/cloud_events/event_type';
import { SaleTicketApi } from '../../../data/data_sources/server/endpoints/sale_tickets';
import { CloudEventGroupManager } from '../../../data/data_sources/server/socket/cloud_event_group_manager';
import { KitchenTicketLedger } from '../../../data/repositories/kitchen_ticket_ledger';
import { PrintedBillLedger } from '../../../data/repositories/printed_bill_ledger';
import { DeviceRepository } from '../../../domain/repositories/device_repository';
import { SalesRepository } from '../../../domain/repositories/sales_repository';
import * as kitchenUseCases from '../../../domain/use_cases/kitchen/kitchen_use_cases';
import {
  GetSnapScanQRCodeForSale,
  GetYoyoQRCodeForSale,
  GetZapperQRCodeForSale,
} from '../../../domain/use_cases/printing/wallet_qr_codes';
import { CoreDataAction } from '../../../presentation/core_data/core_data_action';
import { DeviceManBloc } from '../../../presentation/device_management/device_man_bloc';
import { PrintBloc } from '../../../presentation/print/print_bloc';
import { SalesBloc } from '../../../presentation/sales/sales_bloc';
import { App } from '../../app/app';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import type { ManifestEntry } from '../manifest';
import { blocHelpers } from './bloc_helpers';
import { lazyTracked } from './bloc_resets';

/**
 * Describes how the print bloc is built and what drives it. Repositories, ledgers, the print
 * manager and the wallet code use cases are handed over as objects, while core data and cloud
 * events arrive as streams that keep it informed of the site, areas, preparation locations,
 * payment methods, completed sales and kitchen tickets. Events for the sales bloc go the other
 * way, through a small adapter that finds that bloc for each event.
 */
const L = OutputLogger;

/**
 * SalesBloc is missing from the dependency list on purpose of order: the sales bloc has a callback
 * that looks up PrintBloc, and here SalesBloc is looked up only inside add. Listing each in the
 * other's dependencies would make a circle in which neither could be built first.
 */
export function printingBlocs(ctx: DiContext): readonly ManifestEntry[] {
  // site is handed to the print bloc as it comes from the helpers, whereas coreData is a function
  // that the builder calls once for each of the four feeds. Each feed narrows the emitted state
  // with map, so the paymentMethods feed carries paymentMethodList and not the whole core data
  // state.
  const { locator, deviceId, coreData, site } = blocHelpers(ctx);
  // Thirteen tokens meet twelve parameters, matched by position: RetrieveOrderTickets comes last
  // and is not received. _deviceMan and _prepLocationEvents are placeholders that keep rooms lined
  // up with CloudEventGroupManager, the twelfth token. The origin is read from App once, when the
  // builder runs, so a later change of App.origin.value does not reach a print bloc already built.
  return [
    lazyTracked(
      PrintBloc,
      [
        GetYoyoQRCodeForSale,
        GetZapperQRCodeForSale,
        GetSnapScanQRCodeForSale,
        PrintManagerBloc,
        L,
        DeviceRepository,
        SaleCloudEvents,
        SalesRepository,
        SaleTicketsCloudEvents,
        DeviceManBloc,
        PrepLocationCloudEvents,
        CloudEventGroupManager,
        kitchenUseCases.RetrieveOrderTickets,
      ],
      (
        yoyo,
        zapper,
        snapScan,
        printManager,
        logger,
        deviceRepository,
        saleEvents,
        salesRepository,
        saleTicketsEvents,
        _deviceMan,
        _prepLocationEvents,
        rooms,
      ) =>
        new PrintBloc({
          logger,
          deviceRepository: deviceRepository as never,
          salesRepository,
          printManager,
          site,
          deviceId,
          origin: App.origin.value,
          saleTicketApi: locator.get(SaleTicketApi),
          // The arrow keeps salesRepository as the receiver of the call. Passing the bare method
          // instead would detach it from its object and lose this.
          salesOrderedSince: (since) => salesRepository.salesOrderedSince(since),
          ticketLedger: locator.get(KitchenTicketLedger),
          printedBills: locator.get(PrintedBillLedger),
          salesBloc: { add: (event) => locator.get(SalesBloc).add(event as never) },
          walletCodes: { zapper, snapScan, yoyo },
          http: ctx.http,
          // The built-in printer's drawer is the terminal's own, opened by its print service.
          openBuiltInDrawer: () => new SunmiPlugin(new NativePrinterPlugin(ctx.messenger)).openDrawer(),
          feeds: {
            site: coreData()
              .streamForAction(CoreDataAction.site)
              .pipe(map((s) => s.site)),
            areas: coreData()
              .streamForAction(CoreDataAction.areas)
              .pipe(map((s) => s.areaList)),
            prepLocations: coreData()
              .streamForAction(CoreDataAction.prepLocations)
              .pipe(map((s) => s.prepLocationList)),
            paymentMethods: coreData()
              .streamForAction(CoreDataAction.paymentMethods)
              .pipe(map((s) => s.paymentMethodList)),
          },
          // Kitchen tickets of placed orders and the site's completed sales reach the printers through these.
          cloudEvents: {
            saleCompleted: saleEvents.subscribe(SaleEventType.completed),
            saleTicketsCreated: saleTicketsEvents.subscribe(SaleTicketsEventType.created),
            saleTicketsMerged: saleTicketsEvents.subscribe(SaleTicketsEventType.merged),
            siteRoomRejoined: rooms.siteRoomRejoined,
            ordersSettled: salesRepository.ordersSettled,
          },
        }),
    ),
  ];
}
