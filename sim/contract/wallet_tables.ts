import type { ContractTable } from './support';
import { EMPLOYEE, SITE } from './support';

// The stand-in for the Zapper merchant service answers an invoice with its code as a PNG image; the Yoyo
// bill service's answers a bill with the link its code carries.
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
      {
        path: '/wigroup-bill/bills',
        auth: 'none',
        xml: { elements: ['mobilePaymentUrl'] },
        headers: () => ({}),
        body: async (s) => ({
          xml: `<bill><amount>8530</amount><basketId>${String((await s.openSale()).id)}</basketId><cashierId>${EMPLOYEE}</cashierId><storeId>sim-yoyo-merchant</storeId><posId>device</posId><basket><product><sku>201</sku><desc>Sparkling Water</desc><qty>1</qty><price>2800</price></product></basket></bill>`,
        }),
      },
    ],
  },
];
