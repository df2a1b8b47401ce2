import type { ContractTable } from './support';
import { SITE } from './support';

// The stand-in for the Zapper merchant service answers an invoice with its code as a PNG image.
export const walletTables: readonly ContractTable[] = [
  {
    family: 'wallets',
    rows: [
      {
        path: '/business/api/v1/merchants/:merchantId/sites/:siteId/invoices',
        auth: 'none',
        image: { url: () => '/business/api/v1/merchants/sim-zapper-merchant/sites/sim-zapper-site/invoices' },
        headers: () => ({
          authorization: 'Bearer sim-zapper-api-key',
          accept: 'image/png',
          'representation-type': 'zappercode/v6',
        }),
        body: async (s) => ({
          origin: 'com.zanbo.pos.fixed',
          originReference: String((await s.openSale()).id),
          externalReference: 'api.sim:sale',
          siteReference: SITE,
          currencyISOCode: 'ZAR',
          amount: 8530,
          createdUTCDate: Date.now(),
        }),
      },
    ],
  },
];
