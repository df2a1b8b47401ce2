// The printers' and scanners' blocs and the customer display's.

import type { Result } from 'neverthrow';
import { map } from 'rxjs';
import {
  IsCameraPermissionGranted,
  RequestCameraPermission,
} from '../../../../hardware/qr_scanner/camera_permission';
import { CameraScanner, HostCameraScanner } from '../../../../hardware/qr_scanner/camera_scanner';
import { ScanCodeBloc } from '../../../../hardware/qr_scanner/scan_code_bloc';
import { BarcodeScanBloc } from '../../../../hardware/scanner/barcode_scan_bloc';
import { SecondScreenBloc } from '../../../../hardware/second_display/second_screen_bloc';
import { ZanboMultiDisplays } from '../../../../hardware/second_display/zanbo_multi_displays';
import { PermissionStatus } from '../../../../platform/permissions/runtime_permissions_port';
import {
  SaleTicketCloudEvents,
  SaleTicketsCloudEvents,
} from '../../../data/data_sources/server/cloud_events/cloud_events';
import { SaleTicketApi } from '../../../data/data_sources/server/endpoints/sale_tickets';
import {
  IsAlertWindowPermissionGranted,
  RequestAlertWindowPermission,
} from '../../../domain/use_cases/customer_app/permission_use_cases';
import { GetSecondaryDisplayImageUrlListFromDeviceStore } from '../../../domain/use_cases/device/get_secondary_display_image_url_list_from_device_store';
import { SiteRepository as SecondaryDisplaySiteRepository } from '../../../domain/use_cases/site/secondary_display_site_repository';
import { AppBloc } from '../../../presentation/app/app_bloc';
import { CoreDataAction } from '../../../presentation/core_data/core_data_action';
import { DeviceManBloc } from '../../../presentation/device_management/device_man_bloc';
import { ThemeCubit } from '../../../presentation/theme/theme_cubit';
import { CfdBloc } from '../../../presentation/ticket_board/cfd_bloc';
import type { Failure } from '../../error/failures';
import type { NoParams } from '../../helpers/params';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { factory, lazy, type ManifestEntry } from '../manifest';
import { DeviceStoreToken } from '../tokens';
import { blocHelpers } from './bloc_helpers';

/**
 * Wires the scanners, the second screen and the ticket display to their event sources, permissions
 * and host channels. Streams such as the app states and the site are taken when a bloc is built
 * and stay with it, while the menu list, the theme mode and the ticket endpoint are read through
 * functions at the time of use. The second screen's two permission use cases pass through
 * grantedAs, which reduces a status to a boolean; the scan code bloc receives its own pair
 * unchanged. Objects that talk to the host are built on the messenger from the context.
 */
const L = OutputLogger;

export function devicesAndCustomerDisplayBlocs(ctx: DiContext): readonly ManifestEntry[] {
  // coreData is a lookup function. It is called inside the builders, not here, so registering
  // these entries does not build the core data.
  const { locator, siteId, coreData } = blocHelpers(ctx);
  // Token order decides which object each builder parameter receives. The second screen lists six
  // tokens and names five, so DeviceManBloc is looked up first without being passed in.
  // CameraScanner needs no tokens: whoever asks for that type gets a HostCameraScanner.
  return [
    lazy(
      CfdBloc,
      [L, SaleTicketCloudEvents, SaleTicketsCloudEvents, DeviceStoreToken],
      (logger, saleTicketCloudEvents, saleTicketsCloudEvents, deviceStore) =>
        new CfdBloc({
          logger,
          saleTicketCloudEvents: saleTicketCloudEvents as never,
          saleTicketsCloudEvents: saleTicketsCloudEvents as never,
          deviceStore,
          // Looked up at each use, so the ticket endpoint is not needed to construct the bloc.
          saleTicketApi: () => locator.get(SaleTicketApi),
          appStates: locator.get(AppBloc).stream,
          siteId,
        }),
    ),
    factory(
      ScanCodeBloc,
      [L, IsCameraPermissionGranted, RequestCameraPermission],
      (logger, granted, request) => new ScanCodeBloc(logger, granted, request),
    ),
    lazy(BarcodeScanBloc, [L], (logger) => new BarcodeScanBloc(logger, () => coreData().state.menuList)),
    lazy(
      SecondScreenBloc,
      [
        IsAlertWindowPermissionGranted,
        RequestAlertWindowPermission,
        GetSecondaryDisplayImageUrlListFromDeviceStore,
        L,
        SecondaryDisplaySiteRepository,
        DeviceManBloc,
      ],
      (isGranted, request, getImages, logger, siteRepository) =>
        new SecondScreenBloc({
          logger,
          siteRepository,
          getSecondaryDisplayImageUrlListFromDeviceStore: getImages,
          isAlertWindowPermissionGranted: grantedAs(isGranted),
          requestAlertWindowPermission: grantedAs(request),
          displays: new ZanboMultiDisplays(ctx.messenger),
          sites: coreData()
            .streamForAction(CoreDataAction.site)
            .pipe(map((s) => s.site)),
          // The theme cubit is not in the token list above. It is looked up when the mode is asked
          // for, so the second screen gets the mode in force at that moment.
          themeMode: () => locator.get(ThemeCubit).state.themeMode,
        }),
    ),
    lazy(CameraScanner, [], () => new HostCameraScanner(ctx.messenger)),
  ];
}

/** A runtime-permission use case as a yes or no: granted, or granted in part. */
function grantedAs(useCase: { call(params: NoParams): Promise<Result<PermissionStatus, Failure>> }) {
  // Only a successful result is mapped; a Failure passes through as it is, so the caller can tell
  // "not granted" from "could not ask". For example, a limited status becomes true, a status other
  // than granted or limited becomes false, and a failed call stays a failure.
  return {
    call: async (params: NoParams) =>
      (await useCase.call(params)).map(
        (status) => status === PermissionStatus.granted || status === PermissionStatus.limited,
      ),
  };
}
