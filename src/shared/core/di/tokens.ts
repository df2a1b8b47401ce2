// Registration keys of the types that have no class of their own at run time: interfaces and generic
// types with their arguments. One key per type, shared by every registration and lookup.

import { TypeToken } from '../../../toolkit/locator';
import type { CustomerCardDatabase } from '../../data/data_sources/databases/boxes/customer_card_database';
import type { CustomerDatabase } from '../../data/data_sources/databases/boxes/customer_database';
import type { NotificationDatabase } from '../../data/data_sources/databases/boxes/notification_database';
import type { OrderAgainDatabase } from '../../data/data_sources/databases/boxes/order_again_database';
import type { PreparationTypeDatabase } from '../../data/data_sources/databases/boxes/preparation_type_database';
import type { LocalSaleListStore } from '../../data/data_sources/databases/cached/local_sale_list_store';
import type { SaleListStore } from '../../data/data_sources/databases/cached/sale_list_store';
import type { StockCountItemListStore } from '../../data/data_sources/databases/cached/stock_count_item_list_store';
import type { DeviceStore } from '../../data/data_sources/databases/document/device_store';
import type { AreasStoreOnDevice } from '../../data/data_sources/databases/document/kitchen_area_store';
import type { PrepLocationDatabase } from '../../data/data_sources/databases/document/kitchen_prep_location_store';
import type { OrderingDataStore } from '../../data/data_sources/databases/document/ordering_store';
import type { UserStore } from '../../data/data_sources/databases/document/user_store';
import type { SalesStore } from '../../data/data_sources/databases/in_memory/in_memory_sales_store';
import type { FileListStore } from '../../data/data_sources/databases/store/file_list_store';
import type { DocumentSaleItemListStore } from '../../data/data_sources/databases/store/sale_item_list_store';
import type { ListStore } from '../../data/data_sources/databases/store/store';
import type { CloudEvent } from '../../data/data_sources/server/cloud_events/cloud_events';
import type { DiscountTypeEventType } from '../../data/data_sources/server/cloud_events/event_type';
import type { NoEventData } from '../../data/data_sources/server/cloud_events/no_event_data';
import type { Area } from '../../domain/entities/area/area';
import type { DiscountType } from '../../domain/entities/discount/discount_type';
import type { Employee } from '../../domain/entities/employee/employee';
import type { Menu } from '../../domain/entities/menu/menu';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import type { PrepLocation } from '../../domain/entities/prep_location/prep_location';
import type { SaleItem } from '../../domain/entities/sale_item/sale_item';
import type { EventBus } from '../helpers/event_bus';
import type { EventLogger } from '../logger/event_logger';

export const EventBusToken = new TypeToken<EventBus>('EventBus');
export const AnalyticsLogger = new TypeToken<EventLogger>('AnalyticsLogger');

export const EmployeeListStore = new TypeToken<ListStore<Employee>>('ListStore<Employee>');
export const DiscountTypeListStore = new TypeToken<ListStore<DiscountType>>('ListStore<DiscountType>');
export const MenuListStore = new TypeToken<FileListStore<Menu>>('FileListStore<Menu>');
export const AreaListStore = new TypeToken<ListStore<Area>>('ListStore<Area>');
export const PrepLocationListStore = new TypeToken<ListStore<PrepLocation>>('ListStore<PrepLocation>');
export const PaymentMethodListStore = new TypeToken<ListStore<PaymentMethod>>('ListStore<PaymentMethod>');

/** Empty markers of the cached core-data kinds. */
export class CoreDataTypeMarker {
  constructor(readonly kind: string) {}
}
export const coreDataTypeTokens = Object.freeze(
  ['Area', 'DiscountType', 'PaymentMethod', 'PrepLocation', 'Employee', 'Menu'].map(
    (kind) => [kind, new TypeToken<CoreDataTypeMarker>(`CoreDataType<${kind}>`)] as const,
  ),
);

export const DiscountTypeCloudEventToken = new TypeToken<CloudEvent<DiscountTypeEventType, NoEventData>>(
  'CloudEvent<DiscountType, DiscountTypeEventType>',
);

export const DeviceStoreToken = new TypeToken<DeviceStore>('DeviceStore');
export const StockCountItemListStoreToken = new TypeToken<StockCountItemListStore>('StockCountItemListStore');
export const SaleItemListStoreToken = new TypeToken<DocumentSaleItemListStore<SaleItem>>('SaleItemListStore');
export const SaleListStoreToken = new TypeToken<SaleListStore>('SaleListStore');
export const LocalSaleListStoreToken = new TypeToken<LocalSaleListStore>('LocalSaleListStore');
export const UserStoreToken = new TypeToken<UserStore>('UserStore');
export const CustomerDatabaseToken = new TypeToken<CustomerDatabase>('CustomerDatabase');

export const SalesStoreToken = new TypeToken<SalesStore>('SalesStore');
export const NotificationDatabaseToken = new TypeToken<NotificationDatabase>('NotificationDatabase');
export const CustomerCardDatabaseToken = new TypeToken<CustomerCardDatabase>('CustomerCardDatabase');
export const PreparationTypeDatabaseToken = new TypeToken<PreparationTypeDatabase>('PreparationTypeDatabase');
export const OrderingDataStoreToken = new TypeToken<OrderingDataStore>('OrderingDataStore');
export const OrderAgainDatabaseToken = new TypeToken<OrderAgainDatabase>('OrderAgainDatabase');
export const AreasStoreOnDeviceToken = new TypeToken<AreasStoreOnDevice>('AreasStoreOnDevice');
export const PrepLocationDatabaseToken = new TypeToken<PrepLocationDatabase>('PrepLocationDatabase');
