// Customer lookup, receipts by e-mail and member accounts.

import { SaleApi } from '../../../data/data_sources/server/endpoints/sale';
import { CreateNewCustomer } from '../../../domain/use_cases/customers/create_new_customer';
import {
  FindCustomersOnServer,
  GetAddressDetailsToAutoFill,
  GetPlaceDetailsFromGooglePlaces,
} from '../../../domain/use_cases/customers/customer_lookup_use_cases';
import { UpdateExistingCustomer } from '../../../domain/use_cases/customers/update_existing_customer';
import { UpdateSaleCustomer } from '../../../domain/use_cases/customers/update_sale_customer';
import * as member from '../../../domain/use_cases/member_account/member_account_use_cases';
import { GetZanboGeoIPFromServer } from '../../../domain/use_cases/shell/get_zanbo_geo_ip_from_server';
import { CoreData } from '../../../presentation/core_data/core_data';
import { CustomerLookupBloc } from '../../../presentation/customer_lookup/customer_lookup_bloc';
import { EmailBloc } from '../../../presentation/email/email_bloc';
import { MemberAccountBloc } from '../../../presentation/member_account/member_account_bloc';
import { RequestsInDoubt } from '../../../presentation/requests_in_doubt/requests_in_doubt';
import { SalesBloc } from '../../../presentation/sales/sales_bloc';
import { RemoveCustomerEvent } from '../../../presentation/sales/sales_event';
import { OutputLogger } from '../../logger/output_logger';
import type { DiContext } from '../di_context';
import { factory, lazy, type ManifestEntry } from '../manifest';
import { paymentTerminals } from '../payment_terminals_registration';
import { blocHelpers } from './bloc_helpers';

/**
 * Wires the blocs that deal with customers and members to their use cases, and to the sales side
 * through late lookups. The member account bloc is shared, while the e-mail and customer lookup
 * blocs are built anew at each lookup, so state left in one of those does not reach the next. What
 * may change after construction, such as the site, the origin, the payment methods or the sales
 * bloc, is handed over as a function and read when needed.
 */
const L = OutputLogger;

export function customerAndMemberBlocs(ctx: DiContext): readonly ManifestEntry[] {
  // siteId and appOrigin are functions, not values. Calling them here would fix the answers at
  // registration, when the site may not yet be known.
  const { locator, siteId, appOrigin } = blocHelpers(ctx);
  // Tokens and builder parameters pair up by position, so reordering one list means reordering the
  // other. The customer lookup builder names five of its eight tokens.
  return [
    lazy(
      MemberAccountBloc,
      [
        member.SearchForMemberAccounts,
        member.RetrieveMemberAccountDetails,
        member.RetrieveMemberAccountDeposits,
        member.PerformAccountDeposit,
        CoreData,
        L,
        RequestsInDoubt,
      ],
      (
        searchForMemberAccounts,
        retrieveMemberAccountDetails,
        retrieveMemberAccountDeposits,
        performAccountDeposit,
        core,
        logger,
        requestsInDoubt,
      ) =>
        new MemberAccountBloc({
          searchForMemberAccounts,
          retrieveMemberAccountDetails,
          retrieveMemberAccountDeposits,
          performAccountDeposit,
          // The CoreData instance is fixed when the bloc is built, but its state is read at each
          // call, so payment methods loaded later are still seen.
          paymentMethods: () => core.state.paymentMethods,
          origin: appOrigin,
          logger,
          terminals: paymentTerminals(locator, siteId),
          requestsInDoubt,
        }),
    ),
    factory(EmailBloc, [L], (logger) => new EmailBloc({ saleApi: () => locator.get(SaleApi), logger })),
    factory(
      CustomerLookupBloc,
      [
        FindCustomersOnServer,
        GetAddressDetailsToAutoFill,
        GetPlaceDetailsFromGooglePlaces,
        GetZanboGeoIPFromServer,
        L,
        // Looked up and not kept: the sales bloc creates and links the customer.
        CreateNewCustomer,
        UpdateSaleCustomer,
        UpdateExistingCustomer,
      ],
      (find, suggest, details, geo, logger) =>
        new CustomerLookupBloc({
          findCustomersOnServer: find,
          getAddressDetailsToAutoFill: suggest,
          getPlaceDetailsFromGooglePlaces: details,
          getZanboGeoIPFromServer: geo,
          // The sales bloc is not among the tokens above; it is looked up when a removal is asked
          // for, and the removal reaches it as an event rather than as a direct change to its
          // state.
          removeCustomerFromSale: () => locator.get(SalesBloc).add(new RemoveCustomerEvent()),
          logger,
        }),
    ),
  ];
}
